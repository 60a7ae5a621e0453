import { css, ink } from "../../board";
import { type Glyph, Icon } from "../ui/icons";

interface MiniStatProps {
  icon: Glyph;
  label: string;
  /** What the number counts, for screen readers: the glyph says it only to the eye. */
  spoken: string;
}

/** One statistic chip of the heads-up display: a small glyph and a short bold number. */
export function MiniStat({ icon, label, spoken }: MiniStatProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls; this names one number
    <div
      role="group"
      aria-label={spoken}
      style={{
        boxSizing: "border-box",
        height: 24,
        flex: "1 1 0",
        minWidth: 0,
        padding: "0 6px",
        background: css(ink.mint, 0.8),
        border: `1px solid ${css(ink.teal, 0.1)}`,
        borderRadius: 8,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon glyph={icon} size={13} color={css(ink.teal)} />
      <span style={{ width: 4, flex: "none" }} />
      <span
        className="q-ellipsis"
        style={{ color: css(ink.text), fontSize: 12, fontWeight: 800, lineHeight: "normal" }}
      >
        {label}
      </span>
    </div>
  );
}
