// Where every puzzle comes from: a campaign or endless level from its recipe, a daily from its
// date, each with its par and all its solved boards, so that a hint on any of them aims at the
// solution nearest the board. Par and the solutions take a search over the tile
// orientations, so each puzzle's is worked out once per run, when it is first loaded.
import {
  at,
  buildBlueprints,
  type CalendarDate,
  dayNumberOf,
  generateLevel,
  type LevelBlueprint,
  levelBlueprint,
  levelSolutions,
  type PuzzleLevel,
  type SolutionSet,
} from "../core";
import { DAILY_INDEX, dailyPuzzleOf } from "./daily-play";
import type { PuzzleInPlay } from "./puzzle-in-play";

/** A puzzle ready to load: what the load move takes, and the music it plays. */
export interface PuzzleLoad {
  /** The level index in play: the level's own, DAILY_INDEX for a daily. */
  readonly index: number;
  readonly level: PuzzleLevel;
  readonly par: number;
  /** Every solved board, as the par search found them. */
  readonly solutions: readonly (readonly number[])[];
  /** The level number whose music track plays. */
  readonly musicLevel: number;
}

export class Puzzles {
  /** The campaign's 60 level recipes, index 0 … 59; endless levels follow on past them. */
  readonly blueprints: readonly LevelBlueprint[] = buildBlueprints();
  readonly #solutions = new Map<string, SolutionSet>();

  /** The level at `index`, generated from its recipe. */
  levelAt(index: number): PuzzleLevel {
    return generateLevel(
      index < this.blueprints.length ? at(this.blueprints, index) : levelBlueprint(index),
    );
  }

  load(puzzle: PuzzleInPlay): PuzzleLoad {
    if (puzzle.kind === "daily") {
      const { level, musicLevel } = dailyPuzzleOf(puzzle.date);
      const { par, boards } = this.#solved(`daily ${dayNumberOf(puzzle.date)}`, level);
      return { index: DAILY_INDEX, level, par, solutions: boards, musicLevel };
    }
    const { index } = puzzle;
    const level = this.levelAt(index);
    const { par, boards } = this.#solved(`level ${index}`, level);
    return { index, level, par, solutions: boards, musicLevel: level.number };
  }

  /** The daily of `date`, generated from its recipe. */
  dailyLevelOf(date: CalendarDate): PuzzleLevel {
    return dailyPuzzleOf(date).level;
  }

  // Every solved board and par, from one search per puzzle per run: a hint aims at the nearest.
  #solved(key: string, level: PuzzleLevel): SolutionSet {
    let found = this.#solutions.get(key);
    if (found === undefined) {
      found = levelSolutions(level);
      this.#solutions.set(key, found);
    }
    return found;
  }
}
