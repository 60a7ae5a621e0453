import { at, type PuzzleLevel } from "../../core";
import {
  cellPlace,
  completionAnnouncement,
  hintAnnouncement,
  movesPhrase,
  tileDescription,
} from "./cell-labels";

/** What the screen reader is told about: the values of the game that a player hears change. */
export interface HeardState {
  level: PuzzleLevel;
  levelIndex: number;
  masks: readonly number[];
  lit: ReadonlySet<number>;
  moves: number;
  bestMoves: number;
  hintCell: number | null;
  /** The pinned tiles; absent counts as none. */
  pinned?: ReadonlySet<number>;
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
  const pin = pinChange(before.pinned, after.pinned);
  if (pin) {
    const place = cellPlace(Math.floor(pin.cell / level.columns), pin.cell % level.columns);
    return `${place} ${pin.pinned ? "pinned" : "unpinned"}`;
  }
  if (after.musicOn !== before.musicOn) return after.musicOn ? "Music on" : "Music off";
  if (after.sfxOn !== before.sfxOn) return after.sfxOn ? "Effects on" : "Effects off";
  return undefined;
}

// One tile pinned or unpinned by the player; a load or reset that clears every pin is heard as that.
function pinChange(
  before: ReadonlySet<number> | undefined,
  after: ReadonlySet<number> | undefined,
): { cell: number; pinned: boolean } | undefined {
  if (before === after || !before || !after) return undefined;
  const added = [...after].filter((cell) => !before.has(cell));
  const removed = [...before].filter((cell) => !after.has(cell));
  if (added.length + removed.length !== 1) return undefined;
  return added.length === 1
    ? { cell: at(added, 0), pinned: true }
    : { cell: at(removed, 0), pinned: false };
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
