import type { BoardLevel } from "../board-geometry";

/** What the board shows apart from time: a change repaints the still layer. */
export interface BoardStateInputs {
  readonly level: BoardLevel;
  readonly masks: readonly number[];
  readonly lit: ReadonlySet<number>;
  /** The cell the last hint turned; null or undefined when there is none. */
  readonly hintCell: number | null | undefined;
  /** The tiles the player has pinned; none when absent. */
  readonly pinned?: ReadonlySet<number> | undefined;
}

/** Whether two states show the same board. */
export function sameState(a: BoardStateInputs, b: BoardStateInputs): boolean {
  return (
    a.level === b.level &&
    a.masks === b.masks &&
    a.lit === b.lit &&
    (a.hintCell ?? null) === (b.hintCell ?? null) &&
    a.pinned === b.pinned
  );
}

/**
 * A cell's state as the still layer draws it: its arms, whether lit, hinted, pinned. A further
 * calm mark of a cell's own takes the next bit here (and doubles `STILL_KEYS`) and is drawn by
 * the still layer's `drawStillCell`.
 */
export function stillKey(state: BoardStateInputs, i: number): number {
  return (
    ((state.masks[i] ?? 0) & 15) |
    (state.lit.has(i) ? 16 : 0) |
    (state.hintCell === i ? 32 : 0) |
    (state.pinned?.has(i) ? 64 : 0)
  );
}
/** How many different values `stillKey` can take. */
export const STILL_KEYS = 128;
