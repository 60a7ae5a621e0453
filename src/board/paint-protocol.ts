// The messages between the page and its paint worker. The page sends what changes (a size, a
// level, the board's state, a clock's run) when it changes, never per frame; the worker paints
// every frame from the last it was told.
import type { LooseEnd } from "../core";
import type { BackdropTheme } from "./ambient-painter";
import type { BoardLevel } from "./board-geometry";
import type { BoardCanvases } from "./board-layers";
import type { CellShake } from "./board-motion";
import type { Size } from "./canvas-2d";
import type { BoardStateInputs } from "./layers/board-state";
import type { Reach } from "./layers/layer-layout";
import type { PaintTime } from "./paint-time";

/** A level as it crosses: its cell sets as lists. */
export interface LevelMessage {
  readonly columns: number;
  readonly rows: number;
  readonly seed: number;
  readonly sources: readonly number[];
  readonly lamps: readonly number[];
  readonly theme: BoardLevel["theme"];
}

/**
 * The board's state as it crosses, one message per change. A turn or a shake crosses as its start
 * time in ms since the epoch, which each side reads on its own `performance.now()` scale. A new
 * mark of the board's own is one more field here and in `BoardStateInputs`.
 */
export interface StateMessage {
  readonly masks: readonly number[];
  readonly lit: readonly number[];
  readonly hintCell: number | null;
  readonly pinned: readonly number[];
  readonly looseEnds: readonly LooseEnd[];
  /** Cell, start, quarter turns behind. */
  readonly turns: readonly (readonly [number, number, number])[];
  readonly shake: CellShake | null;
  readonly reducedMotion: boolean;
  readonly highContrast: boolean;
}

export type ToPaintWorker =
  | {
      readonly type: "board";
      readonly id: number;
      readonly canvases: BoardCanvases<OffscreenCanvas>;
    }
  | { readonly type: "backdrop"; readonly id: number; readonly canvas: OffscreenCanvas }
  /** A box of `size` CSS pixels at `dpr`; for the board, `reach` is how far its burst goes. */
  | {
      readonly type: "resize";
      readonly id: number;
      readonly size: Size;
      readonly dpr: number;
      readonly reach: number;
    }
  | { readonly type: "level"; readonly id: number; readonly level: LevelMessage }
  /** What shows of the page around the board's box, on each side: its burst keeps within it. */
  | { readonly type: "room"; readonly id: number; readonly room: Reach }
  | { readonly type: "state"; readonly id: number; readonly state: StateMessage }
  | {
      readonly type: "look";
      readonly id: number;
      readonly theme: BackdropTheme;
      readonly seed: number;
    }
  | {
      readonly type: "time";
      readonly id: number;
      readonly clock: "pulse" | "completion";
      readonly time: PaintTime;
    }
  /** Every canvas of the surface is blank again (its memory was taken back): draw it all. */
  | { readonly type: "invalidate"; readonly id: number }
  | { readonly type: "dispose"; readonly id: number }
  /** Asks for `settled` once nothing is left to draw but what the clocks move. */
  | { readonly type: "settle"; readonly ask: number }
  /** Asks for `settled` at the end of the next frame that draws what was told before. */
  | { readonly type: "next-drawn"; readonly ask: number }
  /** Starts keeping each frame's paint time, or sends those kept (`stats`) and stops. */
  | { readonly type: "measure"; readonly on: boolean }
  /** For benchmarks: one ambient rate for every part, or null for the game's own. */
  | { readonly type: "ambient-rate"; readonly hz: number | null }
  /**
   * Blanks every canvas and tells it its context was lost, as the browser would when it takes
   * the canvases' memory back, and answers `settled` once that shows; then tells them of the
   * context restored. For the board's tests: the page cannot reach a canvas it handed over.
   */
  | { readonly type: "lose-contexts"; readonly ask: number }
  | { readonly type: "restore-contexts" };

export type FromPaintWorker =
  | { readonly type: "settled"; readonly ask: number }
  /** The paint time of each frame that drew, and how many display frames came meanwhile. */
  | { readonly type: "stats"; readonly frameMs: readonly number[]; readonly frames: number };

export function levelMessage(level: BoardLevel): LevelMessage {
  const { columns, rows, seed, theme } = level;
  return {
    columns,
    rows,
    seed,
    sources: [...level.sources],
    lamps: [...level.lamps],
    theme: { primary: theme.primary, secondary: theme.secondary, tertiary: theme.tertiary },
  };
}

export function levelFrom(message: LevelMessage): BoardLevel {
  return { ...message, sources: new Set(message.sources), lamps: new Set(message.lamps) };
}

export function stateMessage(state: BoardStateInputs): StateMessage {
  const origin = performance.timeOrigin;
  return {
    masks: [...state.masks],
    lit: [...state.lit],
    hintCell: state.hintCell ?? null,
    pinned: state.pinned ? [...state.pinned] : [],
    looseEnds: (state.looseEnds ?? []).map(({ cell, bit }) => ({ cell, bit })),
    turns: [...(state.turns ?? [])].map(
      ([cell, turn]) => [cell, origin + turn.startedAt, turn.quarters] as const,
    ),
    shake: state.shake
      ? { cell: state.shake.cell, startedAt: origin + state.shake.startedAt }
      : null,
    reducedMotion: state.reducedMotion ?? false,
    highContrast: state.highContrast ?? false,
  };
}

export function stateFrom(level: BoardLevel, message: StateMessage): BoardStateInputs {
  const origin = performance.timeOrigin;
  const { shake } = message;
  return {
    level,
    masks: message.masks,
    lit: new Set(message.lit),
    hintCell: message.hintCell,
    pinned: new Set(message.pinned),
    looseEnds: message.looseEnds,
    turns: new Map(
      message.turns.map(([cell, startedAt, quarters]) => [
        cell,
        { startedAt: startedAt - origin, quarters },
      ]),
    ),
    shake: shake ? { cell: shake.cell, startedAt: shake.startedAt - origin } : null,
    reducedMotion: message.reducedMotion,
    highContrast: message.highContrast,
  };
}
