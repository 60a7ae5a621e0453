import { at } from "../../core";
import type { LastMove } from "../../play/game-controller";
import {
  cellPlace,
  completionAnnouncement,
  hintAnnouncement,
  movesPhrase,
  tileDescription,
} from "./cell-labels";

/** What the screen reader is told about: the game's last move, the best and the two switches. */
export interface HeardState {
  lastMove: LastMove | null;
  bestMoves: number;
  musicOn: boolean;
  sfxOn: boolean;
}

/** The polite announcement for one state change, or undefined when it changes nothing heard. */
export function announcementFor(before: HeardState, after: HeardState): string | undefined {
  const last = after.lastMove;
  if (last && last !== before.lastMove) return moveAnnouncement(last, after.bestMoves);
  if (after.musicOn !== before.musicOn) return after.musicOn ? "Music on" : "Music off";
  if (after.sfxOn !== before.sfxOn) return after.sfxOn ? "Effects on" : "Effects off";
  return undefined;
}

// What one move did, as the player hears it; a completion wins over the turn that made it.
function moveAnnouncement({ move, result, newBest }: LastMove, bestMoves: number): string {
  const { state } = result;
  const { level } = state;
  if (result.solved) return completionAnnouncement(state.moves, bestMoves, newBest);
  const rowOf = (cell: number) => Math.floor(cell / level.columns);
  const columnOf = (cell: number) => cell % level.columns;
  switch (move.kind) {
    case "load":
      return `Level ${state.levelIndex + 1}: ${level.name}`;
    case "reset":
      return `Level reset, ${movesPhrase(0)}`;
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
