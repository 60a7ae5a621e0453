// The player's record: levels solved, perfect runs, hints used, the daily's streaks, and a month
// calendar of dailies; a day of the archive opens its daily, and the month can be shared as text.
import { useMemo, useState } from "react";
import { css, ink } from "../../board";
import { type CalendarDate, LEVEL_COUNT } from "../../core";
import type { PreferenceStore } from "../../platform/interfaces";
import {
  type CalendarDay,
  type CalendarMonth,
  monthCalendar,
  monthInArchive,
  monthOf,
  shiftMonth,
} from "../../play/daily-calendar";
import { dailyRecordReader } from "../../play/daily-record";
import { readPlayerRecord } from "../../play/player-record";
import { storedInt } from "../../play/progress-store";
import { browserShareChannels, type ShareOutcome, shareMessage } from "../overlay/share";
import { IconButton } from "../ui/buttons";
import { Icon } from "../ui/icons";
import { Sheet } from "../ui/sheet";
import { SheetActions } from "../ui/sheet-actions";
import { useWords } from "../words/use-words";

interface RecordSheetProps {
  /**
   * May be null, and is handed on as it is: both `readPlayerRecord` and `storedInt` have to cope
   * with having no store.
   */
  store: PreferenceStore | null;
  unlockedIndex: number;
  /**
   * Compared by identity in the `useMemo` below, so a set changed in place would leave the old
   * counts on the sheet; pass a new set when its content changes.
   */
  perfectLevels: ReadonlySet<number>;
  /**
   * Bounds the month buttons as well as choosing the first month shown. It is an object, so a
   * fresh but equal date on each render makes both memos work again.
   */
  today: CalendarDate;
  /** A day of the calendar tapped: its daily is to open. */
  onOpenDaily: (date: CalendarDate) => void;
  /** "Move to another device": the link that carries this record. */
  onMove?: (() => void) | undefined;
  onClose: () => void;
}

/**
 * Works out the totals once for the whole record and the calendar for one month at a time; the two
 * `MonthStep` buttons move that month, and the share text is built from the same calendar that is
 * on screen.
 */
export function RecordSheet(props: RecordSheetProps) {
  const { store, unlockedIndex, perfectLevels, today, onOpenDaily, onClose } = props;
  const words = useWords().record;
  // Read again only when one of these four changes identity. Progress written into the same store
  // while the sheet stays open does not show by itself.
  const record = useMemo(
    () => readPlayerRecord(store, unlockedIndex, perfectLevels, today),
    [store, unlockedIndex, perfectLevels, today],
  );
  // Starts at today's month, taken on the first render only; from then on just the month buttons
  // change it.
  const [month, setMonth] = useState(() => monthOf(today));
  // The reader is made inside the memo because a new closure on each render, listed as a
  // dependency, would defeat it.
  const calendar = useMemo(
    () =>
      monthCalendar(
        month,
        dailyRecordReader((key) => storedInt(store, key)),
        today,
      ),
    [month, store, today],
  );
  // Null until a share has finished. "copied" and "shared" change the button's label,
  // "unavailable" adds the note under the actions, and any other outcome leaves the plain share
  // label.
  const [shared, setShared] = useState<ShareOutcome | null>(null);
  const { streaks } = record;
  // Labels double as React keys, so no two may read the same in any language. The endless row
  // appears once there is a perfect endless level or `unlockedIndex` reaches `LEVEL_COUNT`: at
  // exactly that index with none perfect it shows a zero, one index lower it is left out.
  const stats: [string, string][] = [
    [words.levelsSolved, words.count(record.levelsSolved)],
    [words.perfectCampaign, words.ofCount(record.campaignPerfect, LEVEL_COUNT)],
    ...(record.endlessPerfect > 0 || unlockedIndex >= LEVEL_COUNT
      ? [[words.perfectEndless, words.count(record.endlessPerfect)] as [string, string]]
      : []),
    [words.hintsUsed, words.count(record.hintsUsed)],
    [words.streak, words.days(streaks.current)],
    [words.longestStreak, words.days(streaks.longest)],
  ];
  // The weekday names are keys too and must differ from one another. A `lead` of 3 puts three
  // empty spans before the 1st.
  return (
    <Sheet title={words.title} onClose={onClose} data-testid="record-sheet">
      <dl className="q-record-stats">
        {stats.map(([label, value]) => (
          <div key={label} className="q-record-stat">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <section className="q-settings-section" aria-label={words.calendar}>
        <div className="q-calendar-head">
          <MonthStep step={-1} from={month} today={today} onStep={setMonth} />
          <h3 className="q-calendar-title" aria-live="polite" data-testid="month-title">
            {words.month(month.year, month.month)}
          </h3>
          <MonthStep step={1} from={month} today={today} onStep={setMonth} />
        </div>
        <div className="q-calendar" data-testid="calendar">
          {words.weekdays.map((day) => (
            <span key={day} className="q-calendar-weekday" aria-hidden="true">
              {day}
            </span>
          ))}
          {Array.from({ length: calendar.lead }, (_, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the empty places before the 1st have no other name
            <span key={`lead-${k}`} aria-hidden="true" />
          ))}
          {calendar.days.map((day) => (
            <CalendarCell key={day.date.day} day={day} onOpen={onOpenDaily} />
          ))}
        </div>
        <p className="q-calendar-legend" aria-hidden="true">
          <span data-mark="solved" /> {words.marks.solved}{" "}
          <Icon glyph="star" size={12} color={css(ink.gold)} /> {words.marks.perfect}{" "}
          <span data-mark="missed" /> {words.marks.missed}
        </p>
      </section>
      <SheetActions
        actions={[
          {
            glyph: "share",
            label:
              shared === "copied" ? words.copied : shared === "shared" ? words.shared : words.share,
            onPress: () => {
              const text = words.shareMonth(calendar, streaks);
              // Resolving "./" drops the file name, query and hash, so index.html?x=1#y in a
              // folder /game/ is shared as /game/ alone.
              const url = new URL("./", location.href).href;
              // Started directly in the press, as browsers tie sharing and clipboard writes to a
              // recent user gesture; waiting for something else first could lose it.
              void shareMessage(browserShareChannels(), { text, url }).then(setShared);
            },
            "data-testid": "record-share",
          },
          props.onMove && {
            glyph: "devices",
            label: words.move,
            onPress: props.onMove,
            "data-testid": "record-move",
          },
        ]}
      />
      {shared === "unavailable" && <p className="q-record-note">{words.shareUnavailable}</p>}
    </Sheet>
  );
}

interface MonthStepProps {
  /** -1 for the month before, 1 for the month after. */
  step: -1 | 1;
  from: CalendarMonth;
  today: CalendarDate;
  onStep: (month: CalendarMonth) => void;
}

/** A button to the month before or after the one shown, off past the archive's ends. */
function MonthStep({ step, from, today, onStep }: MonthStepProps) {
  const words = useWords().record;
  // The target month is worked out while rendering, so the check that disables the button and the
  // month handed to `onStep` are the same value.
  const to = shiftMonth(from, step);
  const before = step < 0;
  return (
    <IconButton
      look="tonal"
      size={44}
      aria-label={before ? words.previousMonth : words.nextMonth}
      data-testid={before ? "month-previous" : "month-next"}
      disabled={!monthInArchive(to, today)}
      onClick={() => onStep(to)}
    >
      <Icon glyph={before ? "chevron_left" : "chevron_right"} size={22} />
    </IconButton>
  );
}

/**
 * A playable day becomes a button that opens its daily; any other becomes a still picture with the
 * same content and mark.
 */
function CalendarCell({ day, onOpen }: { day: CalendarDay; onOpen: (date: CalendarDate) => void }) {
  const words = useWords().record;
  // Replaces the cell's content for assistive technology, so the mark and whether it is today have
  // to be in these words; the number and star are not read out.
  const label = words.dayName(day.date, day.mark, day.today);
  const content = (
    <>
      <span className="q-calendar-number">{words.count(day.date.day)}</span>
      {day.mark === "perfect" && <Icon glyph="star" size={11} color={css(ink.gold)} />}
    </>
  );
  // The role is needed for the label to count: a plain span has none that takes a name.
  if (!day.playable)
    return (
      <span className="q-calendar-day" data-mark={day.mark} role="img" aria-label={label}>
        {content}
      </span>
    );
  // `data-today` falls back to undefined because React would write false as the text "false", and
  // a style selecting on the attribute's presence would then match every button.
  return (
    <button
      type="button"
      className="q-calendar-day q-focus-ring"
      data-mark={day.mark}
      data-today={day.today || undefined}
      data-day={day.date.day}
      aria-label={label}
      aria-current={day.today ? "date" : undefined}
      onClick={() => onOpen(day.date)}
    >
      {content}
    </button>
  );
}
