import {
  type CSSProperties,
  type PointerEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Animated } from "./animated";
import { BoardSurface } from "./board-surface";
import { cellAt, fitBoard } from "./boardLayout";
import type { BoardLevel } from "./boardPainter";
import type { Size } from "./canvas";

export interface HalvenorBoardProps {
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
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/** How far a finger may travel between press and lift for the touch to stay a tap. */
const TAP_SLOP = 18;

/**
 * The board on screen. It fills its parent, which must give it a size, and centres in it the
 * largest box of the level's shape; the panel, glows and burst reach outside that box.
 */
export function HalvenorBoard({
  level,
  masks,
  lit,
  pulse,
  completion,
  hintCell,
  onRotate,
  className,
  style,
}: HalvenorBoardProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const space = useElementSize(rootRef);
  const press = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const box = space && fitBoard(level.columns, level.rows, space);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (start?.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP)
      press.current = undefined;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (start?.id !== event.pointerId) return;
    press.current = undefined;
    const element = boxRef.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const cell = cellAt(
      event.clientX - rect.left,
      event.clientY - rect.top,
      rect,
      level.columns,
      level.rows,
    );
    if (cell !== undefined) onRotate(cell);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id === event.pointerId) press.current = undefined;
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
        <div
          ref={boxRef}
          data-board-box=""
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          style={{ width: box.width, height: box.height, flex: "none", touchAction: "none" }}
        >
          <BoardSurface
            level={level}
            masks={masks}
            lit={lit}
            hintCell={hintCell}
            pulse={pulse}
            completion={completion}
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

function useElementSize(ref: RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size | undefined>(undefined);
  const update = useCallback((element: HTMLElement) => {
    const width = element.clientWidth;
    const height = element.clientHeight;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    update(element);
    const observer = new ResizeObserver(() => update(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, update]);
  return size;
}
