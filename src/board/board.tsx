import { type CSSProperties, type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { type LooseEnd, looseEnds } from "../core";
import { useHighContrast } from "../platform/high-contrast";
import { LongPress } from "../platform/long-press";
import { useReducedMotion } from "../platform/reduced-motion";
import type { Animated } from "./animated";
import type { BoardLevel } from "./board-geometry";
import { cellAt, fitBoard } from "./board-geometry";
import { type CellShake, type CellTurns, followTurns, NO_TURNS } from "./board-motion";
import { BoardSurface } from "./board-surface";
import type { Size } from "./canvas-2d";
import { css, ink } from "./color";
import { useElementSize } from "./use-element-size";

export interface BoardProps {
  level: BoardLevel;
  /** One mask per cell index; replaced, never changed in place. */
  masks: readonly number[];
  /** The lit cells; replaced, never changed in place. */
  lit: ReadonlySet<number>;
  /** The pulse value, or the pulse clock itself so that its ticks repaint without a render. */
  pulse: Animated;
  /** The completion value, or the completion clock. */
  completion: Animated;
  hintCell: number | null | undefined;
  onRotate: (cell: number) => void;
  /** The pinned tiles, marked on the board. */
  pinned?: ReadonlySet<number> | undefined;
  /** A long press on a cell: pins or unpins its tile. The lift then turns nothing. */
  onPin?: ((cell: number) => void) | undefined;
  /**
   * The latest tap on a pinned tile, a new object for each such tap (the controller's move for
   * it): that tile shakes. Null or absent when the latest move was something else.
   */
  pinnedTap?: { readonly cell: number } | null | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/**
 * The board on screen. It fills its parent, which must give it a size, and centres in it the
 * largest box of the level's shape; the panel, glows and burst reach outside that box.
 */
export function Board({
  level,
  masks,
  lit,
  pulse,
  completion,
  hintCell,
  onRotate,
  pinned,
  onPin,
  pinnedTap,
  className,
  style,
}: BoardProps) {
  const reducedMotion = useReducedMotion();
  const highContrast = useHighContrast();
  const turns = useTurns(level, masks, reducedMotion);
  const shake = useShake(pinnedTap, reducedMotion);
  const stillCue = useStillPinnedCue(pinnedTap, reducedMotion);
  const loose = useMemo(() => shownLooseEnds(level, masks, lit), [level, masks, lit]);
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const space = useElementSize(rootRef);
  // A press turns its tile when the finger lifts, or pins it when it rests long enough.
  const [press] = useState(() => new LongPress());
  useEffect(() => () => press.cancel(), [press]);
  const box = space && fitBoard(level.columns, level.rows, space);

  const cellUnder = (clientX: number, clientY: number): number | undefined => {
    const element = boxRef.current;
    if (!element) return undefined;
    const rect = element.getBoundingClientRect();
    return cellAt(clientX - rect.left, clientY - rect.top, rect, level.columns, level.rows);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // One finger at a time: a second one while the first is down presses nothing.
    if (press.pressing || (event.pointerType === "mouse" && event.button !== 0)) return;
    const { pointerId, clientX, clientY } = event;
    press.down(
      pointerId,
      clientX,
      clientY,
      onPin &&
        (() => {
          // The press became a pin; the lift that follows is not a tap.
          const cell = cellUnder(clientX, clientY);
          if (cell !== undefined) onPin(cell);
        }),
    );
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) =>
    press.move(event.pointerId, event.clientX, event.clientY);
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!press.up(event.pointerId)) return;
    const cell = cellUnder(event.clientX, event.clientY);
    if (cell !== undefined) onRotate(cell);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => press.cancel(event.pointerId);

  return (
    <div
      ref={rootRef}
      className={className}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      {box && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the keyboard and screen readers reach the cells through the grid laid over the board
        <div
          ref={boxRef}
          data-board-box=""
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          // A long press pins a tile; the platform's own menu must not open over it.
          onContextMenu={(event) => event.preventDefault()}
          style={{
            width: box.width,
            height: box.height,
            flex: "none",
            position: "relative",
            touchAction: "none",
            userSelect: "none",
            WebkitTouchCallout: "none",
          }}
        >
          <BoardSurface
            level={level}
            masks={masks}
            lit={lit}
            hintCell={hintCell}
            pulse={pulse}
            completion={completion}
            pinned={pinned}
            looseEnds={loose}
            turns={turns}
            shake={shake}
            reducedMotion={reducedMotion}
            highContrast={highContrast}
            burstReach={boardOverflow}
          />
          {stillCue !== null && (
            <div
              data-pinned-cue={stillCue}
              style={{
                position: "absolute",
                left: `${((stillCue % level.columns) / level.columns) * 100}%`,
                top: `${(Math.floor(stillCue / level.columns) / level.rows) * 100}%`,
                width: `${100 / level.columns}%`,
                height: `${100 / level.rows}%`,
                boxSizing: "border-box",
                borderRadius: 8,
                boxShadow: `inset 0 0 0 3px ${css(ink.gold)}, inset 0 0 0 5px ${css(ink.white, 0.85)}`,
                pointerEvents: "none",
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * How far the board's drawing reaches beyond its box: the burst's outer ring grows to 0.77 of
 * the shorter side from the centre, and the panel's shadow falls 8 below with a wide blur.
 */
export function boardOverflow(size: Size): number {
  const shorter = Math.min(size.width, size.height);
  return Math.max(96, 0.3 * shorter + 8);
}

const NONE_LOOSE: readonly LooseEnd[] = [];

/**
 * The arms the board marks as loose: only once every tile is lit, when they alone keep the level
 * from being solved; none before, and none once solved.
 */
export function shownLooseEnds(
  level: Pick<BoardLevel, "columns" | "rows">,
  masks: readonly number[],
  lit: ReadonlySet<number>,
): readonly LooseEnd[] {
  for (let i = 0; i < masks.length; i++) if (masks[i] !== 0 && !lit.has(i)) return NONE_LOOSE;
  const loose = looseEnds(level, masks);
  return loose.length === 0 ? NONE_LOOSE : loose;
}

/**
 * The tiles turning toward the masks, followed from one set of masks to the next as they arrive:
 * the rules took each tap at once, the picture catches up. With reduced motion every turn shows
 * at once.
 */
function useTurns(level: BoardLevel, masks: readonly number[], instant: boolean): CellTurns {
  const seen = useRef<{ level: BoardLevel; masks: readonly number[]; turns: CellTurns }>(undefined);
  const last = seen.current;
  if (!last || last.level !== level || instant) {
    seen.current = { level, masks, turns: NO_TURNS };
  } else if (last.masks !== masks) {
    seen.current = {
      level,
      masks,
      turns: followTurns(last.turns, last.masks, masks, performance.now()),
    };
  }
  return seen.current?.turns ?? NO_TURNS;
}

/** How long the still cue of a pinned tap shows, under reduced motion. */
const STILL_CUE_MS = 700;

/**
 * Under reduced motion a pinned tile does not shake: the tap that met it outlines its cell for a
 * moment instead, still, so the eye sees why nothing turned. The cell, while it shows.
 */
function useStillPinnedCue(
  pinnedTap: { readonly cell: number } | null | undefined,
  still: boolean,
): number | null {
  const [cue, setCue] = useState<number | null>(null);
  const seen = useRef(pinnedTap);
  useEffect(() => {
    if (seen.current === pinnedTap) return;
    seen.current = pinnedTap;
    if (!still || !pinnedTap) return;
    setCue(pinnedTap.cell);
    const timer = setTimeout(() => setCue(null), STILL_CUE_MS);
    return () => clearTimeout(timer);
  }, [pinnedTap, still]);
  return still ? cue : null;
}

/** The shake of the tile a pinned tap met, from the moment the board first saw that tap. */
function useShake(
  pinnedTap: { readonly cell: number } | null | undefined,
  still: boolean,
): CellShake | null {
  const seen = useRef<{ tap: typeof pinnedTap; shake: CellShake | null }>(undefined);
  const last = seen.current;
  if (!last) {
    // A tap from before the board was shown is over.
    seen.current = { tap: pinnedTap, shake: null };
  } else if (last.tap !== pinnedTap) {
    seen.current = {
      tap: pinnedTap,
      shake: pinnedTap && !still ? { cell: pinnedTap.cell, startedAt: performance.now() } : null,
    };
  }
  return still ? null : (seen.current?.shake ?? null);
}
