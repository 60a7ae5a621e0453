import { boxShadowBlur, css, ink } from "../../board";
import type { CalendarDate } from "../../core";
import { Icon } from "../ui/icons";
import { Tooltip } from "../ui/tooltip";
import { useWords } from "../words/use-words";

interface DailyButtonProps {
  /** Today, by the device's calendar. */
  today: CalendarDate;
  unlocked: boolean;
  /** Today's daily puzzle is the one in play. */
  current: boolean;
  /** The campaign level whose solve unlocks the daily. */
  unlocksAfter: number;
  primary: number;
  onOpen: () => void;
}

const DAILY_BUTTON_WIDTH = 66;

/**
 * The Daily control beside the level rail, a chip as tall as the rail's: today's puzzle, dated
 * by the device's own calendar. Locked, a tap says where it unlocks.
 */
export function DailyButton(props: DailyButtonProps) {
  const { today, unlocked, current, unlocksAfter, primary, onOpen } = props;
  const { controls, date } = useWords();
  const look = current ? "current" : unlocked ? "unlocked" : "locked";
  const background = current ? css(primary) : css(ink.white, unlocked ? 0.62 : 0.28);
  const textColor = css(
    unlocked ? (current ? ink.text : ink.slate) : ink.slate,
    unlocked ? 1 : 0.42,
  );
  return (
    <Tooltip
      message={unlocked ? controls.dailyTooltip(today) : controls.dailyLocked(unlocksAfter)}
      style={{ flex: "none", margin: "10px 0 0 14px", width: DAILY_BUTTON_WIDTH, height: 46 }}
    >
      <button
        type="button"
        data-testid="daily-button"
        data-look={look}
        // The name holds the words on the chip as they stand, so speech and sight agree.
        aria-label={
          unlocked ? controls.dailyName(today) : controls.dailyLockedName(today, unlocksAfter)
        }
        aria-current={current ? "true" : undefined}
        className="q-focus-ring"
        onClick={onOpen}
        style={{
          boxSizing: "border-box",
          border: "none",
          margin: 0,
          padding: "0 4px",
          font: "inherit",
          width: DAILY_BUTTON_WIDTH,
          height: 46,
          borderRadius: 8,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          cursor: "pointer",
          background,
          boxShadow: `inset 0 0 0 1px ${css(current ? ink.white : ink.slate, current ? 0.85 : 0.1)}, 0 0 ${boxShadowBlur(18)}px 0 ${css(primary, current ? 0.34 : 0)}`,
          transition: "background-color 220ms linear, box-shadow 220ms linear",
        }}
      >
        <span style={{ display: "flex", alignItems: "center", gap: 3 }}>
          <Icon glyph={unlocked ? "today" : "lock"} size={14} color={textColor} />
          <span
            style={{
              color: css(unlocked ? ink.gold : ink.slate, unlocked ? 1 : 0.42),
              fontSize: 9,
              fontWeight: 900,
              letterSpacing: 1.2,
              lineHeight: "normal",
              textTransform: "uppercase",
            }}
          >
            {controls.daily}
          </span>
        </span>{" "}
        <span style={{ color: textColor, fontSize: 13, fontWeight: 900, lineHeight: "normal" }}>
          {date(today)}
        </span>
      </button>
    </Tooltip>
  );
}
