import { css, ink } from "../../board";
import { TouchTarget } from "../ui/buttons";
import { type Glyph, Icon } from "../ui/icons";
import { HUD_TOUCH } from "./hud-icon";

interface MiniStatProps {
  icon: Glyph;
  label: string;
  /** What the number counts, for screen readers: the glyph says it only to the eye. */
  spoken: string;
  /** Makes the chip a button: what a tap on it opens. */
  onPress?: (() => void) | undefined;
  /** A pressable chip's name for screen readers, when not `spoken` with its number. */
  pressLabel?: string | undefined;
  "data-testid"?: string;
}

/**
 * One statistic chip of the heads-up display: a small glyph and a short bold number; with
 * `onPress`, a button that opens what the number belongs to.
 */
export function MiniStat({ icon, label, spoken, onPress, pressLabel, ...rest }: MiniStatProps) {
  const content = (
    <>
      <Icon glyph={icon} size={13} color={css(ink.teal)} />
      <span style={{ width: 4, flex: "none" }} />
      <span
        className="q-ellipsis"
        style={{ color: css(ink.text), fontSize: 12, fontWeight: 800, lineHeight: "normal" }}
      >
        {label}
      </span>
    </>
  );
  if (onPress)
    return (
      <button
        type="button"
        className="q-touch-area q-focus-ring"
        aria-label={pressLabel ?? `${spoken} ${label}`}
        data-testid={rest["data-testid"]}
        onClick={onPress}
        style={{ ...chipStyle, font: "inherit", cursor: "pointer" }}
      >
        <TouchTarget side={HUD_TOUCH} />
        {content}
      </button>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls; this names one number
    <div role="group" aria-label={spoken} style={chipStyle}>
      {content}
    </div>
  );
}

const chipStyle = {
  boxSizing: "border-box",
  height: 24,
  flex: "1 1 0",
  // A long count takes what it needs from its neighbours rather than be cut.
  minWidth: "max-content",
  padding: "0 6px",
  background: css(ink.mint, 0.8),
  border: `1px solid ${css(ink.teal, 0.1)}`,
  borderRadius: 8,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
