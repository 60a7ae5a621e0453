import type { LooseEnd } from "../../core";
import type { BoardLevel } from "../board-geometry";
import type { CellShake, CellTurns } from "../board-motion";

/** What the board shows apart from time: a change repaints the still layer. */
export interface BoardStateInputs {
  readonly level: BoardLevel;
  readonly masks: readonly number[];
  readonly lit: ReadonlySet<number>;
  /** The cell the last hint turned; null or undefined when there is none. */
  readonly hintCell: number | null | undefined;
  /** The tiles the player has pinned; none when absent. */
  readonly pinned?: ReadonlySet<number> | undefined;
  /** The arms to mark as meeting no partner; none when absent. */
  readonly looseEnds?: readonly LooseEnd[] | undefined;
  /** The tiles whose picture is still turning toward their masks. */
  readonly turns?: CellTurns | undefined;
  /** The pinned tile shaking after a tap, if any. */
  readonly shake?: CellShake | null | undefined;
  /** The player asked for less motion: the burst only fades. */
  readonly reducedMotion?: boolean | undefined;
  /** The higher-contrast look: lit and unlit parts differ by lightness and shape too. */
  readonly highContrast?: boolean | undefined;
}

/** Whether two states show the same board. */
export function sameState(a: BoardStateInputs, b: BoardStateInputs): boolean {
  return (
    a.level === b.level &&
    a.masks === b.masks &&
    a.lit === b.lit &&
    (a.hintCell ?? null) === (b.hintCell ?? null) &&
    a.pinned === b.pinned &&
    a.looseEnds === b.looseEnds &&
    a.turns === b.turns &&
    a.shake === b.shake &&
    (a.reducedMotion ?? false) === (b.reducedMotion ?? false) &&
    (a.highContrast ?? false) === (b.highContrast ?? false)
  );
}

/**
 * A cell's state as the still layer draws it: its arms, whether lit, hinted, pinned, and the
 * board's look (the higher contrast redraws every cell). A further
 * calm mark of a cell's own takes the next bit here (and doubles `STILL_KEYS`) and is drawn by
 * the still layer's `drawStillCell`.
 */
export function stillKey(state: BoardStateInputs, i: number): number {
  return (
    ((state.masks[i] ?? 0) & 15) |
    (state.lit.has(i) ? 16 : 0) |
    (state.hintCell === i ? 32 : 0) |
    (state.pinned?.has(i) ? 64 : 0) |
    (state.highContrast ? 128 : 0)
  );
}
/** How many different values `stillKey` can take. */
export const STILL_KEYS = 256;

/** The loose ends of each cell as direction bits, one byte per cell. */
export function looseBits(state: BoardStateInputs): Uint8Array {
  const bits = new Uint8Array(state.masks.length);
  for (const { cell, bit } of state.looseEnds ?? [])
    if (cell >= 0 && cell < bits.length) bits[cell] = (bits[cell] ?? 0) | bit;
  return bits;
}
