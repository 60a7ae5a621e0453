// Par takes a search over the tile orientations, so each level's is worked out once per run.
import { at, generateLevel, type LevelBlueprint, levelPar, type PuzzleLevel } from "../core";

export class LevelPars {
  readonly #blueprints: readonly LevelBlueprint[];
  readonly #pars = new Map<number, number>();

  constructor(blueprints: readonly LevelBlueprint[]) {
    this.#blueprints = blueprints;
  }

  /** The par of the level at `index`; pass the level when it is at hand, to spare generating it. */
  of(index: number, level?: PuzzleLevel): number {
    let par = this.#pars.get(index);
    if (par === undefined) {
      par = levelPar(level ?? generateLevel(at(this.#blueprints, index)));
      this.#pars.set(index, par);
    }
    return par;
  }

  /**
   * Indices of the levels whose best equals their par, `bestOf` giving a level number's best
   * (0 for none). Only levels with a best are generated to learn their par.
   */
  atPar(bestOf: (levelNumber: number) => number): Set<number> {
    const atPar = new Set<number>();
    this.#blueprints.forEach((blueprint, index) => {
      const best = bestOf(blueprint.number);
      if (best > 0 && best === this.of(index)) atPar.add(index);
    });
    return atPar;
  }
}
