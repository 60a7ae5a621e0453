import { css, ink } from "../../board";
import { Staged } from "../game-screen/staged-mount";
import { IconButton } from "../ui/buttons";
import { pressedDirectly } from "../ui/direct-press";
import { type Glyph, Icon } from "../ui/icons";

interface RoundActionProps {
  icon: Glyph;
  enabled: boolean;
  onPressed: () => void;
  accent: number;
  /** What assistive technology calls the button. */
  label: string;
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
  return (
    <IconButton
      look="filled"
      size={46}
      // Its own square is touch area enough: one reaching past it would meet the line row's.
      touchTarget={46}
      disabled={!enabled}
      aria-label={label}
      onClick={(event) => {
        if (enabled && pressedDirectly(event.nativeEvent, event.currentTarget)) onPressed();
      }}
      colors={{
        container: css(accent, 0.82),
        content: css(ink.text),
        disabledContainer: css(ink.white),
        disabledContainerOpacity: 0.42,
        disabledContent: css(ink.slate),
        disabledContentOpacity: 0.34,
      }}
    >
      <Icon glyph={icon} size={24} />
    </IconButton>
  );
}
