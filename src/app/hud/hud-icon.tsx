import { css, ink } from "../../board";
import { Staged } from "../game-screen/staged-mount";
import { pressedDirectly } from "../ui/direct-press";
import { type Glyph, Icon } from "../ui/icons";
import { Tooltip } from "../ui/tooltip";

interface HudIconProps {
  icon: Glyph;
  label: string;
  onPressed: () => void;
  /** For a switch: on or off, told to assistive technology as the button's pressed state. */
  pressed?: boolean;
  /** What the tooltip says when it is not the label: why the button does nothing just now. */
  tooltip?: string | undefined;
}

const iconColor = css(ink.hudIcon);
const containerColor = css(ink.mint, 0.92);

// A switch is a toggle button so that its pressed state is exposed; these make it look exactly
// like the plain buttons, on or off, with the glyph alone showing the state.
const switchLook = Object.fromEntries([
  ...["selected", "unselected"].map((state) => [
    `--md-filled-tonal-icon-button-${state}-container-color`,
    containerColor,
  ]),
  ...["toggle", "toggle-selected"].flatMap((state) =>
    ["icon", "hover-icon", "focus-icon", "pressed-icon"].map((part) => [
      `--md-filled-tonal-icon-button-${state}-${part}-color`,
      iconColor,
    ]),
  ),
]);

const box = { width: 34, height: 34, flex: "none" } as const;
/** The button's container alone, while the screen's first frames leave the button for later. */
const placeholder = { ...box, borderRadius: 8, background: containerColor };

/**
 * One 34-square tonal button of the heads-up display, its label shown as a tooltip. Coming from
 * the intro it arrives a stage after the screen, its container already in place. It answers
 * touches on its square alone: the 48-square touch area it would have reaches into its
 * neighbours, 4 apart, and below the row, and a touch beside it is not moved onto it.
 */
export function HudIcon(props: HudIconProps) {
  return (
    <Staged stage={2} placeholder={placeholder}>
      <HudIconButton {...props} />
    </Staged>
  );
}

function HudIconButton({ icon, label, onPressed, pressed, tooltip }: HudIconProps) {
  const isSwitch = pressed !== undefined;
  return (
    <Tooltip message={tooltip ?? label} style={box}>
      <md-filled-tonal-icon-button
        aria-label={label}
        data-label={label}
        toggle={isSwitch}
        touch-target="none"
        selected={pressed ?? false}
        onClick={(event) => {
          if (pressedDirectly(event.nativeEvent, event.currentTarget)) onPressed();
        }}
        style={{
          ...(isSwitch ? switchLook : {}),
          ["--md-filled-tonal-icon-button-container-width" as string]: "34px",
          ["--md-filled-tonal-icon-button-container-height" as string]: "34px",
          ["--md-filled-tonal-icon-button-container-shape" as string]: "8px",
          ["--md-filled-tonal-icon-button-container-color" as string]: containerColor,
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
