import { type CSSProperties, useRef } from "react";
import { boxShadowBlur, css, fitBoard, ink, useElementSize } from "../../board";
import type { PuzzleLevel } from "../../core";
import { COACH_LINES, coachCell } from "../../play/coach";
import type { CoachStep } from "../../play/game-controller";

interface CoachMarkProps {
  step: CoachStep;
  level: PuzzleLevel;
  masks: readonly number[];
  /** The space the board centres itself in, so the pulse lands on the board's own squares. */
  spaceStyle: CSSProperties;
}

/**
 * First-run guidance over the board: a soft pulse on a tile that a tap sets closer to right, and
 * one line of text at the foot of the board area. It takes no touches; they reach the board.
 */
export function CoachMark({ step, level, masks, spaceStyle }: CoachMarkProps) {
  const spaceRef = useRef<HTMLDivElement>(null);
  const space = useElementSize(spaceRef);
  const box = space && fitBoard(level.columns, level.rows, space);
  const cell = step === "turn" ? coachCell(level, masks) : null;
  const primary = level.theme.primary;

  return (
    <>
      <div ref={spaceRef} className="q-grid-space" style={spaceStyle} aria-hidden="true">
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
      <div className="q-coach-line-space" style={{ bottom: spaceStyle.bottom }}>
        <div
          role="status"
          aria-live="polite"
          data-testid="coach-line"
          style={{
            background: css(ink.white, 0.88),
            border: `1px solid ${css(primary, 0.44)}`,
            borderRadius: 8,
            boxShadow: `0 4px ${boxShadowBlur(14)}px 0 ${css(ink.slate, 0.1)}`,
            padding: "7px 12px",
            color: css(ink.text),
            fontSize: 14,
            fontWeight: 700,
            lineHeight: "normal",
            whiteSpace: "nowrap",
          }}
        >
          {COACH_LINES[step]}
        </div>
      </div>
    </>
  );
}
