// What a solve finished and how, as one value, and the lines the completion panel shows and the
// screen reader hears of it: both read them from here.
import type { PuzzleLevel } from "../../core";
import type { LastMove } from "../../play/game-view";
import type { Words } from "../words/en";
import { hintedBest } from "../words/hinted-best";

/** A solved puzzle and how it was solved: everything the completion panel shows. */
export interface Finish {
  /** The solved level; its theme's colour tints the panel. */
  readonly level: PuzzleLevel;
  readonly moves: number;
  /** The best move count of the level, as updated by this solve. */
  readonly bestMoves: number;
  /** The hints that best took; null when unknown. */
  readonly bestHints: number | null;
  /** The solve beat the best so far, or was the level's first; a tie is no new best. */
  readonly newBest: boolean;
  /** The fewest taps that solve the level; 0 when not known. */
  readonly par: number;
  /** Solved in par moves without a hint. */
  readonly perfect: boolean;
  /** Hints taken on the way. */
  readonly hints: number;
  /** A daily's streaks with this solve; absent for a level. */
  readonly streak?: { readonly current: number; readonly longest: number } | undefined;
  /** The last level there is: no Next. */
  readonly last: boolean;
  /** The first solve of the campaign's last level: the campaign's closing line goes with it. */
  readonly closesCampaign: boolean;
}

/** The game as a finish reads it: the controller, or the state a solving move made. */
interface SolvedGame {
  readonly level: PuzzleLevel;
  readonly moves: number;
  readonly par: number;
  readonly hints: number;
}

/** The finish of `game`, solved by `lastMove` (what it meant: new best, perfect, streak). */
export function finishOf(
  game: SolvedGame,
  best: { readonly bestMoves: number; readonly bestHints: number | null },
  lastMove: LastMove | null,
  place: { readonly last: boolean; readonly closesCampaign: boolean },
): Finish {
  return {
    level: game.level,
    moves: game.moves,
    bestMoves: best.bestMoves,
    bestHints: best.bestHints,
    newBest: lastMove?.newBest ?? false,
    par: game.par,
    perfect: lastMove?.perfect ?? false,
    hints: game.hints,
    streak: lastMove?.dailyStreak,
    ...place,
  };
}

/** The panel's lines of a finish, in the player's language. */
export interface FinishLines {
  readonly title: string;
  /** "New best: 23", or "Moves: 30  Best: 23" (or "…  Best: 23 · 1 hint") when it was no new best. */
  readonly result: string;
  /**
   * How it was reached, beyond its move count: ["Par 16", "3 hints"], ["Par 16", "Perfect"],
   * or ["Par 16"] for taps alone above par. The hints are told even when the par is not known.
   */
  readonly notes: readonly string[];
  /** A daily's streak, as parts of one line: ["Streak 3 days", "longest 5"]; none for a level. */
  readonly streak: readonly string[];
  /** The campaign's closing line, when this solve closes it. */
  readonly closing: string | undefined;
}

export function finishLines(finish: Finish, words: Words): FinishLines {
  const { finish: say } = words;
  const notes: string[] = [];
  if (finish.par > 0) notes.push(say.par(finish.par));
  if (finish.hints > 0) notes.push(say.hints(finish.hints));
  else if (finish.perfect && finish.par > 0) notes.push(say.perfect);
  return {
    title: say.title,
    result: finish.newBest
      ? say.newBest(finish.moves)
      : `${say.movesAndBest(finish.moves, finish.bestMoves)}${bestHintsOf(finish, words)}`,
    notes,
    streak: finish.streak ? say.streak(finish.streak.current, finish.streak.longest) : [],
    closing: finish.closesCampaign ? say.campaignDone : undefined,
  };
}

/** " · 1 hint" after a best that hints made; nothing after one without, or one not known. */
const bestHintsOf = ({ bestHints }: Finish, words: Words) =>
  bestHints ? words.hud.bestHints(bestHints) : "";

/** What the screen reader hears of a finish: the moves, the best, then the panel's notes. */
export function heardFinish(finish: Finish, words: Words): string {
  const { notes, streak } = finishLines(finish, words);
  const best = hintedBest(words, finish.bestMoves, finish.bestHints);
  return words.heard.finished(finish.moves, best, finish.newBest, [...notes, ...streak]);
}
