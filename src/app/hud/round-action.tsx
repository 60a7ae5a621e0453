import { css, ink } from "../../board";
import { Staged } from "../game-screen/staged-mount";
import { pressedDirectly } from "../ui/direct-press";
import { type Glyph, Icon } from "../ui/icons";

interface RoundActionProps {
  icon: Glyph;
  enabled: boolean;
  onPressed: () => void;
  accent: number;
  /** What assistive technology calls the button; the chevrons name their levels themselves. */
  label?: string;
}

/**
 * A 46-square filled button of the level controls; disabled it is pale and does nothing. Coming
 * from the intro it arrives a stage after the screen, its container already in place. A touch on
 * the board beside it is not moved onto it.
 */
export function RoundAction(props: RoundActionProps) {
  const placeholder = {
    width: 46,
    height: 46,
    flex: "none",
    borderRadius: 8,
    background: props.enabled ? css(props.accent, 0.82) : css(ink.white, 0.42),
  } as const;
  return (
    <Staged stage={2} placeholder={placeholder}>
      <RoundActionButton {...props} />
    </Staged>
  );
}

function RoundActionButton({ icon, enabled, onPressed, accent, label }: RoundActionProps) {
  const iconColor = css(ink.text);
  return (
    <md-filled-icon-button
      disabled={!enabled}
      aria-label={label ?? (icon === "chevron_left" ? "Previous level" : "Next level")}
      onClick={(event) => {
        if (enabled && pressedDirectly(event.nativeEvent, event.currentTarget)) onPressed();
      }}
      style={{
        ["--md-filled-icon-button-container-width" as string]: "46px",
        ["--md-filled-icon-button-container-height" as string]: "46px",
        ["--md-filled-icon-button-container-shape" as string]: "8px",
        ["--md-filled-icon-button-container-color" as string]: css(accent, 0.82),
        ["--md-filled-icon-button-icon-color" as string]: iconColor,
        ["--md-filled-icon-button-hover-icon-color" as string]: iconColor,
        ["--md-filled-icon-button-focus-icon-color" as string]: iconColor,
        ["--md-filled-icon-button-pressed-icon-color" as string]: iconColor,
        ["--md-filled-icon-button-icon-size" as string]: "24px",
        ["--md-filled-icon-button-disabled-container-color" as string]: css(ink.white),
        ["--md-filled-icon-button-disabled-container-opacity" as string]: "0.42",
        ["--md-filled-icon-button-disabled-icon-color" as string]: css(ink.slate),
        ["--md-filled-icon-button-disabled-icon-opacity" as string]: "0.34",
        width: 46,
        height: 46,
        margin: 0,
        flex: "none",
      }}
    >
      <Icon glyph={icon} size={24} />
    </md-filled-icon-button>
  );
}
