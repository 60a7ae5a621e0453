// Par and the solutions take a search over the tile orientations, so each level's is worked out
// once per run, when the level is first loaded.
import {
  at,
  generateLevel,
  type LevelBlueprint,
  levelBlueprint,
  levelSolutions,
  type PuzzleLevel,
  type SolutionSet,
} from "../core";

export class LevelPars {
  readonly #blueprints: readonly LevelBlueprint[];
  readonly #solutions = new Map<number, SolutionSet>();

  constructor(blueprints: readonly LevelBlueprint[]) {
    this.#blueprints = blueprints;
  }

  /** The par of the level at `index`; pass the level when it is at hand, to spare generating it. */
  of(index: number, level?: PuzzleLevel): number {
    return this.solutionsOf(index, level).par;
  }

  /** Par and every solved board of the level at `index`, from one search. */
  solutionsOf(index: number, level?: PuzzleLevel): SolutionSet {
    let found = this.#solutions.get(index);
    if (found === undefined) {
      found = levelSolutions(level ?? generateLevel(this.#blueprintAt(index)));
      this.#solutions.set(index, found);
    }
    return found;
  }

  // The campaign's recipes as given, endless levels' past them.
  #blueprintAt(index: number): LevelBlueprint {
    return index < this.#blueprints.length ? at(this.#blueprints, index) : levelBlueprint(index);
  }
}
