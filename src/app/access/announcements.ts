import { at } from "../../core";
import type { LastMove } from "../../play/game-controller";
import { finishNotes, streakLine } from "../overlay/completion-overlay";
import {
  cellPlace,
  completionAnnouncement,
  hintAnnouncement,
  movesPhrase,
  tileDescription,
} from "./cell-labels";

/**
 * What the screen reader is told about: the game's last move, the best, the two switches, the
 * guidance line shown, taps a pinned tile refused, and the end of the campaign.
 */
export interface HeardState {
  lastMove: LastMove | null;
  bestMoves: number;
  musicOn: boolean;
  sfxOn: boolean;
  /** The guidance line on screen, if any. */
  guidance?: string | null;
  /** Counts the taps on pinned tiles, which change nothing else. */
  pinnedTaps?: number;
  /** The last level has just been solved for the first time. */
  campaignDone?: boolean;
}

/** The closing line of the campaign, shown and heard. */
export const CAMPAIGN_DONE_LINE = "All sixty in harmony";

/**
 * The polite announcement for one state change, or undefined when it changes nothing heard.
 * The screen has one live region, so what a change brings is said in one message: what it did,
 * then the guidance line it brought.
 */
export function announcementFor(before: HeardState, after: HeardState): string | undefined {
  const parts: string[] = [];
  const said = changeAnnouncement(before, after);
  if (said !== undefined) parts.push(said);
  if (after.campaignDone && !before.campaignDone) parts.push(CAMPAIGN_DONE_LINE);
  if (after.guidance && after.guidance !== before.guidance) parts.push(after.guidance);
  return parts.length > 0 ? parts.join(". ") : undefined;
}

function changeAnnouncement(before: HeardState, after: HeardState): string | undefined {
  const last = after.lastMove;
  if (last && last !== before.lastMove) return moveAnnouncement(last, after.bestMoves);
  if ((after.pinnedTaps ?? 0) !== (before.pinnedTaps ?? 0)) return "Pinned";
  if (after.musicOn !== before.musicOn) return after.musicOn ? "Music on" : "Music off";
  if (after.sfxOn !== before.sfxOn) return after.sfxOn ? "Effects on" : "Effects off";
  return undefined;
}

// What one move did, as the player hears it; a completion wins over the turn that made it.
function moveAnnouncement(
  { move, result, newBest, perfect, dailyStreak }: LastMove,
  bestMoves: number,
): string {
  const { state } = result;
  const { level } = state;
  if (result.solved) {
    const streak = streakLine(dailyStreak);
    const notes = [
      ...finishNotes(state.par, perfect, state.hints),
      ...(streak ? streak.split(" · ") : []),
    ];
    return completionAnnouncement(state.moves, bestMoves, newBest, notes);
  }
  const rowOf = (cell: number) => Math.floor(cell / level.columns);
  const columnOf = (cell: number) => cell % level.columns;
  switch (move.kind) {
    case "load":
      return `Level ${state.levelIndex + 1}: ${level.name}`;
    case "reset":
      return `Level reset, ${movesPhrase(0)}`;
    case "undo":
      return `Undone, ${movesPhrase(state.moves)}`;
    case "hint": {
      const cell = state.hintCell ?? 0;
      return hintAnnouncement(rowOf(cell), columnOf(cell), at(state.masks, cell), state.moves);
    }
    case "turn": {
      // A pinned tile held: nothing turned.
      if (result.pinned) return "Pinned";
      // The player knows which tile they turned; they hear how it now lies.
      const { cell } = move;
      const lit = state.lit.has(cell) ? "lit" : "dark";
      const tile = capitalised(tileDescription(at(state.masks, cell)));
      return `${tile}, ${lit}. ${movesPhrase(state.moves)}`;
    }
    case "pin": {
      const { cell } = move;
      const pinned = state.pinned.has(cell) ? "pinned" : "unpinned";
      return `${cellPlace(rowOf(cell), columnOf(cell))} ${pinned}`;
    }
  }
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
