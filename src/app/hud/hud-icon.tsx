import { css, ink } from "../../board";
import { Staged } from "../game-screen/staged-mount";
import { IconButton } from "../ui/buttons";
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

const box = { width: 34, height: 34, flex: "none" } as const;
/** The square a thumb finds each button by; the buttons stand this far apart, centre to centre. */
export const HUD_TOUCH = 44;
/** The button's container alone, while the screen's first frames leave the button for later. */
const placeholder = { ...box, borderRadius: 8, background: containerColor };

/**
 * One 34-square tonal button of the heads-up display, its label shown as a tooltip, answering
 * touches on the 44 square around it: the buttons stand 44 apart, so no two touch areas meet.
 * Coming from the intro it arrives a stage after the screen, its container already in place.
 */
export function HudIcon(props: HudIconProps) {
  return (
    <Staged stage={2} placeholder={placeholder}>
      <HudIconButton {...props} />
    </Staged>
  );
}

function HudIconButton({ icon, label, onPressed, pressed, tooltip }: HudIconProps) {
  return (
    <Tooltip message={tooltip ?? label} style={box}>
      <IconButton
        look="tonal"
        size={34}
        touchTarget={HUD_TOUCH}
        aria-label={label}
        data-label={label}
        {...(pressed === undefined ? {} : { pressed })}
        onClick={(event) => {
          if (pressedDirectly(event.nativeEvent, event.currentTarget)) onPressed();
        }}
        colors={{ container: containerColor, content: iconColor }}
      >
        <Icon glyph={icon} size={19} color={iconColor} />
      </IconButton>
    </Tooltip>
  );
}
