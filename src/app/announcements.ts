import type { PuzzleLevel } from "../core";
import {
  completionAnnouncement,
  hintAnnouncement,
  movesPhrase,
  tileDescription,
} from "./cellLabels";

/** What the screen reader is told about: the values of the game that a player hears change. */
export interface HeardState {
  level: PuzzleLevel;
  levelIndex: number;
  masks: readonly number[];
  lit: ReadonlySet<number>;
  moves: number;
  bestMoves: number;
  hintCell: number | null;
  completed: boolean;
  musicOn: boolean;
  sfxOn: boolean;
}

/** The polite announcement for one state change, or undefined when it changes nothing heard. */
export function announcementFor(before: HeardState, after: HeardState): string | undefined {
  const { level } = after;
  if (after.level !== before.level || after.levelIndex !== before.levelIndex)
    return `Level ${after.levelIndex + 1}: ${level.name}`;
  if (after.completed && !before.completed)
    return completionAnnouncement(after.moves, after.bestMoves);
  if (after.moves === 0 && before.moves > 0) return `Level reset, ${movesPhrase(0)}`;
  if (after.moves > before.moves) {
    if (after.hintCell !== null) {
      const cell = after.hintCell;
      const row = Math.floor(cell / level.columns);
      const column = cell % level.columns;
      return hintAnnouncement(row, column, after.masks[cell] ?? 0, after.moves);
    }
    const turned = after.masks.findIndex((mask, cell) => mask !== before.masks[cell]);
    // The player knows which tile they turned; they hear how it now lies.
    if (turned >= 0) {
      const state = after.lit.has(turned) ? "lit" : "dark";
      const tile = capitalised(tileDescription(after.masks[turned] ?? 0));
      return `${tile}, ${state}. ${movesPhrase(after.moves)}`;
    }
    return movesPhrase(after.moves);
  }
  if (after.musicOn !== before.musicOn) return after.musicOn ? "Music on" : "Music off";
  if (after.sfxOn !== before.sfxOn) return after.sfxOn ? "Effects on" : "Effects off";
  return undefined;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
