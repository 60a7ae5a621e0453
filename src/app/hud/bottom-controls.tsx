import { css, ink } from "../../board";
import type { LevelTheme } from "../../core";
import { RoundAction } from "./round-action";

interface BottomControlsProps {
  canPrevious: boolean;
  canNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  theme: LevelTheme;
}

/** Previous and next buttons with the motto centred between them. */
export function BottomControls({
  canPrevious,
  canNext,
  onPrevious,
  onNext,
  theme,
}: BottomControlsProps) {
  return (
    <div
      data-testid="bottom-controls"
      style={{ display: "flex", alignItems: "center", height: 46, padding: "0 14px" }}
    >
      <RoundAction
        icon="chevron_left"
        enabled={canPrevious}
        onPressed={onPrevious}
        accent={theme.secondary}
      />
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
        breathe and rotate
      </div>
      <div style={{ flex: "1 1 0" }} />
      <RoundAction
        icon="chevron_right"
        enabled={canNext}
        onPressed={onNext}
        accent={theme.primary}
      />
    </div>
  );
}
