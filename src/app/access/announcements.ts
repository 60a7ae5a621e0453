import { at } from "../../core";
import type { LastMove } from "../../play/game-view";
import { finishOf, heardFinish } from "../overlay/finish";
import type { Words } from "../words/en";
import { tileDescription } from "./cell-labels";

/**
 * What the screen reader is told about: the game's last move, the best, the two switches, the
 * guidance line shown, taps a pinned tile refused, and the end of the campaign.
 */
export interface HeardState {
  lastMove: LastMove | null;
  bestMoves: number;
  /** The hints that best took; null when unknown. */
  bestHints: number | null;
  musicOn: boolean;
  sfxOn: boolean;
  /** The guidance line on screen, if any. */
  guidance?: string | null;
  /** Counts the taps on pinned tiles, which change nothing else. */
  pinnedTaps?: number;
  /** The last level has just been solved for the first time. */
  campaignDone?: boolean;
}

/**
 * The polite announcement for one state change, or undefined when it changes nothing heard.
 * The screen has one live region, so what a change brings is said in one message: what it did,
 * then the guidance line it brought.
 */
export function announcementFor(
  before: HeardState,
  after: HeardState,
  words: Words,
): string | undefined {
  const parts: string[] = [];
  const said = changeAnnouncement(before, after, words);
  if (said !== undefined) parts.push(said);
  if (after.campaignDone && !before.campaignDone) parts.push(words.finish.campaignDone);
  if (after.guidance && after.guidance !== before.guidance) parts.push(after.guidance);
  return parts.length > 0 ? words.heard.sentences(parts) : undefined;
}

function changeAnnouncement(
  before: HeardState,
  after: HeardState,
  words: Words,
): string | undefined {
  const { heard } = words;
  const last = after.lastMove;
  if (last && last !== before.lastMove) return moveAnnouncement(last, after, words);
  if ((after.pinnedTaps ?? 0) !== (before.pinnedTaps ?? 0)) return heard.pinned;
  if (after.musicOn !== before.musicOn) return after.musicOn ? heard.musicOn : heard.musicOff;
  if (after.sfxOn !== before.sfxOn) return after.sfxOn ? heard.effectsOn : heard.effectsOff;
  return undefined;
}

// What one move did, as the player hears it; a completion wins over the turn that made it.
function moveAnnouncement(last: LastMove, best: HeardState, words: Words): string {
  const { move, result } = last;
  const { state } = result;
  const { level } = state;
  const { heard } = words;
  if (result.solved) {
    // The place (last level, campaign) is the panel's; what is heard of it is said apart.
    const place = { last: false, closesCampaign: false };
    return heardFinish(finishOf(state, best, last, place), words);
  }
  const rowOf = (cell: number) => Math.floor(cell / level.columns) + 1;
  const columnOf = (cell: number) => (cell % level.columns) + 1;
  switch (move.kind) {
    case "load":
      return heard.level(state.levelIndex + 1, level.name);
    case "reset":
      return heard.reset;
    case "undo":
      return heard.undone(state.moves);
    case "hint": {
      const cell = state.hintCell ?? 0;
      const tile = tileDescription(words, at(state.masks, cell));
      return heard.hint(rowOf(cell), columnOf(cell), tile, state.moves);
    }
    case "turn": {
      // A pinned tile held: nothing turned.
      if (result.pinned) return heard.pinned;
      // The player knows which tile they turned; they hear how it now lies.
      const { cell } = move;
      const tile = tileDescription(words, at(state.masks, cell));
      return heard.turned(tile, state.lit.has(cell), state.moves);
    }
    case "pin": {
      const { cell } = move;
      return heard.pin(rowOf(cell), columnOf(cell), state.pinned.has(cell));
    }
  }
}
