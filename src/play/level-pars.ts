// Par takes a search over the tile orientations, so each level's is worked out once per run.
import {
  at,
  generateLevel,
  type LevelBlueprint,
  levelBlueprint,
  levelPar,
  type PuzzleLevel,
} from "../core";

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
      par = levelPar(level ?? generateLevel(this.#blueprintAt(index)));
      this.#pars.set(index, par);
    }
    return par;
  }

  // The campaign's recipes as given, endless levels' past them.
  #blueprintAt(index: number): LevelBlueprint {
    return index < this.#blueprints.length ? at(this.#blueprints, index) : levelBlueprint(index);
  }

  /**
   * Indices of the levels whose best equals their par, `bestOf` giving a level number's best
   * (0 for none), over the campaign and the endless levels up to `lastIndex`. Only levels with a
   * best are generated to learn their par.
   */
  atPar(
    bestOf: (levelNumber: number) => number,
    lastIndex = this.#blueprints.length - 1,
  ): Set<number> {
    const atPar = new Set<number>();
    const last = Math.max(lastIndex, this.#blueprints.length - 1);
    for (let index = 0; index <= last; index++) {
      const best = bestOf(index + 1);
      if (best > 0 && best === this.of(index)) atPar.add(index);
    }
    return atPar;
  }
}
