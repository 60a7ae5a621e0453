// Where every puzzle comes from: a campaign or endless level from its recipe, a daily from its
// date, each with its par and solved boards. Par and the solutions take a search over the tile
// orientations, so each puzzle's is worked out once per run, when it is first loaded.
import {
  at,
  buildBlueprints,
  generateLevel,
  type LevelBlueprint,
  levelBlueprint,
  levelSolutions,
  type PuzzleLevel,
  type SolutionSet,
} from "../core";
import { DAILY_INDEX, DailyPlay } from "./daily-play";
import type { PuzzleInPlay } from "./puzzle-in-play";

/** A puzzle ready to load: what the load move takes, and the music it plays. */
export interface PuzzleLoad {
  /** The level index in play: the level's own, DAILY_INDEX for a daily. */
  readonly index: number;
  readonly level: PuzzleLevel;
  readonly par: number;
  /** Every solved board, when the par search found them. */
  readonly solutions?: readonly (readonly number[])[];
  /** The level number whose music track plays. */
  readonly musicLevel: number;
}

export class Puzzles {
  /** The campaign's 60 level recipes, index 0 … 59; endless levels follow on past them. */
  readonly blueprints: readonly LevelBlueprint[] = buildBlueprints();
  readonly #solutions = new Map<number, SolutionSet>();
  readonly #dailies = new DailyPlay();

  /** The level at `index`, generated from its recipe. */
  levelAt(index: number): PuzzleLevel {
    return generateLevel(
      index < this.blueprints.length ? at(this.blueprints, index) : levelBlueprint(index),
    );
  }

  load(puzzle: PuzzleInPlay): PuzzleLoad {
    if (puzzle.kind === "daily") {
      const { level, par, musicLevel } = this.#dailies.puzzleOf(puzzle.date);
      return { index: DAILY_INDEX, level, par, musicLevel };
    }
    const { index } = puzzle;
    const level = this.levelAt(index);
    let found = this.#solutions.get(index);
    if (found === undefined) {
      found = levelSolutions(level);
      this.#solutions.set(index, found);
    }
    return { index, level, par: found.par, solutions: found.boards, musicLevel: level.number };
  }
}
