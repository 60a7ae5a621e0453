/*
 * Lays out the row that moves between levels and takes back a move. It keeps no state: the caller
 * says what is possible through flags, and each button passes a press on to the caller's handler
 * only while its flag is true. The row's height of 46 is also counted in `LEVEL_CONTROLS_HEIGHT`
 * in screen-layout.ts, so the two must change together.
 */
import { css, ink } from "../../board";
import type { LevelTheme } from "../../core";
import { Tooltip } from "../ui/tooltip";
import { useWords } from "../words/use-words";
import { RoundAction } from "./round-action";

interface BottomControlsProps {
  /**
   * While false the button stays in its place, pale, and `onPrevious` is not called.
   */
  canPrevious: boolean;
  canNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Gives each button its own accent: secondary for previous, tertiary for undo, primary for next.
   */
  theme: LevelTheme;
  /** There is a move of the level in play to take back. */
  canUndo?: boolean;
  /**
   * May be left out along with `canUndo`: undo is then still drawn, but disabled, so the row keeps
   * its layout.
   */
  onUndo?: () => void;
}

/** Previous, undo and next buttons with the motto centred between them. */
export function BottomControls({
  canPrevious,
  canNext,
  onPrevious,
  onNext,
  theme,
  canUndo = false,
  onUndo = () => {},
}: BottomControlsProps) {
  const { controls } = useWords();
  return (
    <div
      data-testid="bottom-controls"
      style={{ display: "flex", alignItems: "center", height: 46, padding: "0 14px" }}
    >
      <RoundAction
        icon="chevron_left"
        label={controls.previousLevel}
        enabled={canPrevious}
        onPressed={onPrevious}
        accent={theme.secondary}
      />
      <div style={{ width: 8, flex: "none" }} />
      <Tooltip message={controls.undo} style={{ width: 46, height: 46, flex: "none" }}>
        <RoundAction
          icon="undo"
          label={controls.undo}
          enabled={canUndo}
          onPressed={onUndo}
          accent={theme.tertiary}
        />
      </Tooltip>
      <div style={{ flex: "1 1 0" }} />
      <div
        style={{
          boxSizing: "border-box",
          height: 46,
          padding: "0 14px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: css(ink.white, 0.44),
          border: `1px solid ${css(ink.slate, 0.1)}`,
          borderRadius: 8,
          color: css(ink.muted),
          fontSize: 13,
          fontWeight: 800,
          whiteSpace: "nowrap",
          pointerEvents: "none",
        }}
      >
        {controls.motto}
      </div>
      <div style={{ flex: "1 1 0" }} />
      <RoundAction
        icon="chevron_right"
        label={controls.nextLevel}
        enabled={canNext}
        onPressed={onNext}
        accent={theme.primary}
      />
    </div>
  );
}
