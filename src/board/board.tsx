import { type CSSProperties, type PointerEvent, useEffect, useRef } from "react";
import type { Animated } from "./animated";
import { cellAt, fitBoard } from "./board-layout";
import type { BoardLevel } from "./board-painter";
import { BoardSurface } from "./board-surface";
import type { Size } from "./canvas";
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
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/** How far a finger may travel between press and lift for the touch to stay a tap. */
const TAP_SLOP = 18;
/** How long a finger rests on a tile before the press pins it instead of turning it. */
export const PIN_PRESS_MS = 500;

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
  className,
  style,
}: BoardProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const space = useElementSize(rootRef);
  const press = useRef<{ id: number; x: number; y: number; timer?: number } | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(press.current?.timer), []);
  const box = space && fitBoard(level.columns, level.rows, space);

  const cellUnder = (clientX: number, clientY: number): number | undefined => {
    const element = boxRef.current;
    if (!element) return undefined;
    const rect = element.getBoundingClientRect();
    return cellAt(clientX - rect.left, clientY - rect.top, rect, level.columns, level.rows);
  };
  const endPress = () => {
    window.clearTimeout(press.current?.timer);
    press.current = undefined;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    const { pointerId, clientX, clientY } = event;
    const start: { id: number; x: number; y: number; timer?: number } = {
      id: pointerId,
      x: clientX,
      y: clientY,
    };
    if (onPin)
      start.timer = window.setTimeout(() => {
        // The press became a pin; the lift that follows is not a tap.
        if (press.current !== start) return;
        press.current = undefined;
        const cell = cellUnder(clientX, clientY);
        if (cell !== undefined) onPin(cell);
      }, PIN_PRESS_MS);
    press.current = start;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (start?.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) endPress();
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (start?.id !== event.pointerId) return;
    endPress();
    const cell = cellUnder(event.clientX, event.clientY);
    if (cell !== undefined) onRotate(cell);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id === event.pointerId) endPress();
  };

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
            burstReach={boardOverflow}
          />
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
