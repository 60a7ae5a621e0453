/*
 * Draws one square icon button inside a tooltip and leaves its action to the caller. The single
 * label serves as tooltip text, accessible name and data-label, so the three cannot drift apart; a
 * click goes straight to onPressed, and the component keeps no state.
 */
import { cssColor, ink } from "./color";
import { type Glyph, Icon } from "./icons";
import { Tooltip } from "./Tooltip";

interface HudIconProps {
  icon: Glyph;
  label: string;
  onPressed: () => void;
}

/**
 * Worked out once when the module loads, then given to the resting, hover, focus and pressed
 * colours and to the glyph itself, so the icon keeps one colour through those states.
 */
const iconColor = cssColor(ink.hudIcon);

/** One 34-square tonal button of the heads-up display, its label shown as a tooltip. */
export function _HudIcon({ icon, label, onPressed }: HudIconProps) {
  return (
    <Tooltip message={label} style={{ width: 34, height: 34, flex: "none" }}>
      <md-filled-tonal-icon-button
        aria-label={label}
        data-label={label}
        onClick={onPressed}
        style={{
          ["--md-filled-tonal-icon-button-container-width" as string]: "34px",
          ["--md-filled-tonal-icon-button-container-height" as string]: "34px",
          ["--md-filled-tonal-icon-button-container-shape" as string]: "8px",
          ["--md-filled-tonal-icon-button-container-color" as string]: cssColor(ink.mint, 0.92),
          ["--md-filled-tonal-icon-button-icon-color" as string]: iconColor,
          ["--md-filled-tonal-icon-button-hover-icon-color" as string]: iconColor,
          ["--md-filled-tonal-icon-button-focus-icon-color" as string]: iconColor,
          ["--md-filled-tonal-icon-button-pressed-icon-color" as string]: iconColor,
          ["--md-filled-tonal-icon-button-icon-size" as string]: "19px",
          width: 34,
          height: 34,
          margin: 0,
        }}
      >
        <Icon glyph={icon} size={19} color={iconColor} />
      </md-filled-tonal-icon-button>
    </Tooltip>
  );
}
