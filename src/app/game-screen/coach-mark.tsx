import { useRef } from "react";
import { boxShadowBlur, css, fitBoard, ink, useElementSize } from "../../board";
import type { PuzzleLevel } from "../../core";
import { type CoachLine, coachCell } from "../../play/coach";
import { useWords } from "../words/use-words";

interface CoachPulseProps {
  line: CoachLine;
  level: PuzzleLevel;
  masks: readonly number[];
}

/** The cell the line is about: a tile one tap sets closer to right, or the first source. */
function pointedCell(line: CoachLine, level: PuzzleLevel, masks: readonly number[]) {
  if (line === "turn") return coachCell(level, masks);
  if (line === "source") return level.sources.values().next().value ?? null;
  return null;
}

/**
 * A soft pulse over the board on the cell the guidance is about. It fills the board's own
 * space, so it lands on the board's squares, and takes no touches: they reach the board.
 */
export function CoachPulse({ line, level, masks }: CoachPulseProps) {
  const spaceRef = useRef<HTMLDivElement>(null);
  const space = useElementSize(spaceRef);
  const box = space && fitBoard(level.columns, level.rows, space);
  const cell = pointedCell(line, level, masks);
  const primary = level.theme.primary;

  return (
    <div ref={spaceRef} className="q-grid-space" style={{ inset: 0 }} aria-hidden="true">
      {box && cell !== null && (
        <div style={{ position: "relative", width: box.width, height: box.height }}>
          <div
            data-testid="coach-pulse"
            data-cell={cell}
            className="q-coach-pulse"
            style={{
              position: "absolute",
              left: `${((cell % level.columns) / level.columns) * 100}%`,
              top: `${(Math.floor(cell / level.columns) / level.rows) * 100}%`,
              width: `${100 / level.columns}%`,
              height: `${100 / level.rows}%`,
              boxSizing: "border-box",
              borderRadius: 10,
              border: `2px solid ${css(primary, 0.7)}`,
              boxShadow: `0 0 ${boxShadowBlur(16)}px 0 ${css(primary, 0.45)}`,
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The guidance's line, in a place of its own beside the board, never over it. It is read
 * through the screen's one live region, with the move that brought it.
 */
export function CoachLineBox({
  line,
  level,
  unseen = false,
}: {
  line: CoachLine;
  level: PuzzleLevel;
  /** Kept only for its place: hidden from sight and from screen readers. */
  unseen?: boolean;
}) {
  const words = useWords();
  return (
    <div
      className="q-coach-line-space"
      style={unseen ? { visibility: "hidden" } : undefined}
      aria-hidden={unseen || undefined}
    >
      <div
        data-testid={unseen ? undefined : "coach-line"}
        className="q-coach-line"
        style={{
          background: css(ink.white, 0.88),
          border: `1px solid ${css(level.theme.primary, 0.44)}`,
          boxShadow: `0 4px ${boxShadowBlur(14)}px 0 ${css(ink.slate, 0.1)}`,
          color: css(ink.text),
        }}
      >
        {words.coach[line]}
      </div>
    </div>
  );
}
