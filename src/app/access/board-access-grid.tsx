import {
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { css, fitBoard, useElementSize } from "../../board";
import type { PuzzleLevel } from "../../core";
import { useWords } from "../words/use-words";
import { cellLabel } from "./cell-labels";

export interface BoardGridHandle {
  /** Puts keyboard focus on the cell under the focus ring. */
  focus: () => void;
}

interface BoardAccessGridProps {
  level: PuzzleLevel;
  masks: readonly number[];
  lit: ReadonlySet<number>;
  hintCell: number | null;
  pinned?: ReadonlySet<number>;
  /** Runs exactly what a tap on the cell runs. */
  onActivate: (cell: number) => void;
  /** Runs what a long press on the cell runs: L on the focused cell. */
  onPin?: (cell: number) => void;
  handle?: Ref<BoardGridHandle>;
  /** Places the space in which the grid centres itself: the same space the board is given. */
  spaceStyle?: CSSProperties;
}

interface Place {
  row: number;
  column: number;
}

/** Where an arrow, Home or End key moves the focus ring; undefined for any other key. */
export function moveFocus(place: Place, key: string, columns: number, rows: number) {
  const { row, column } = place;
  switch (key) {
    case "ArrowUp":
      return { row: Math.max(0, row - 1), column };
    case "ArrowDown":
      return { row: Math.min(rows - 1, row + 1), column };
    case "ArrowLeft":
      return { row, column: Math.max(0, column - 1) };
    case "ArrowRight":
      return { row, column: Math.min(columns - 1, column + 1) };
    case "Home":
      return { row, column: 0 };
    case "End":
      return { row, column: columns - 1 };
    default:
      return undefined;
  }
}

/**
 * The board's cells for the keyboard and for screen readers: an invisible grid laid exactly
 * over the painted board, one labelled cell per square. It takes no pointer input, so touches
 * still reach the board beneath; only its focus ring is ever seen.
 */
export function BoardAccessGrid({
  level,
  masks,
  lit,
  hintCell,
  pinned,
  onActivate,
  onPin,
  handle,
  spaceStyle,
}: BoardAccessGridProps) {
  const { columns, rows } = level;
  const words = useWords();
  const spaceRef = useRef<HTMLDivElement>(null);
  const cellRefs = useRef(new Map<number, HTMLDivElement>());
  const space = useElementSize(spaceRef);
  const [wanted, setWanted] = useState<Place>({ row: 0, column: 0 });
  // On a smaller board the ring stays on the board, at its nearest cell.
  const place = {
    row: Math.min(wanted.row, rows - 1),
    column: Math.min(wanted.column, columns - 1),
  };
  const focusedCell = place.row * columns + place.column;

  useImperativeHandle(handle, () => ({ focus: () => cellRefs.current.get(focusedCell)?.focus() }), [
    focusedCell,
  ]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      // A held key turns the tile once, not round and round.
      if (!event.repeat) onActivate(focusedCell);
      return;
    }
    if (event.key.toLowerCase() === "l" && !event.shiftKey) {
      event.preventDefault();
      if (!event.repeat) onPin?.(focusedCell);
      return;
    }
    const next = moveFocus(place, event.key, columns, rows);
    if (!next) return;
    event.preventDefault();
    setWanted(next);
    cellRefs.current.get(next.row * columns + next.column)?.focus();
  };

  const box = space && fitBoard(columns, rows, space);
  const gridRows = [];
  for (let row = 0; row < rows; row++) {
    const cells = [];
    for (let column = 0; column < columns; column++) {
      const cell = row * columns + column;
      const label = cellLabel(words, {
        row,
        column,
        mask: masks[cell] ?? 0,
        lit: lit.has(cell),
        source: level.sources.has(cell),
        lamp: level.lamps.has(cell),
        hinted: hintCell === cell,
        pinned: pinned?.has(cell) ?? false,
      });
      cells.push(
        // biome-ignore lint/a11y/useSemanticElements: a table's layout would fight the board's exact squares
        // biome-ignore lint/a11y/useKeyWithClickEvents: the grid handles the keys of all its cells
        <div
          key={cell}
          ref={(element) => {
            if (element) cellRefs.current.set(cell, element);
            else cellRefs.current.delete(cell);
          }}
          role="gridcell"
          aria-label={label}
          data-cell={cell}
          className="q-cell"
          tabIndex={cell === focusedCell ? 0 : -1}
          onFocus={() => {
            if (cell !== focusedCell) setWanted({ row, column });
          }}
          onClick={() => onActivate(cell)}
        />,
      );
    }
    gridRows.push(
      // biome-ignore lint/a11y/useSemanticElements: a row of the board's squares, laid out by flex
      // biome-ignore lint/a11y/useFocusableInteractive: rows of a grid are not focused; their cells are
      <div key={row} role="row" aria-label={words.board.row(row + 1)} className="q-grid-row">
        {cells}
      </div>,
    );
  }

  return (
    <div ref={spaceRef} className="q-grid-space" style={spaceStyle}>
      {box && (
        // biome-ignore lint/a11y/useSemanticElements: the board is a grid of cells, not a table of data
        <div
          role="grid"
          aria-label={words.board.grid(columns, rows)}
          aria-rowcount={rows}
          aria-colcount={columns}
          data-testid="board-grid"
          className="q-grid"
          onKeyDown={onKeyDown}
          style={{
            width: box.width,
            height: box.height,
            ["--q-ring-accent" as string]: css(level.theme.primary),
          }}
        >
          {gridRows}
        </div>
      )}
    </div>
  );
}
