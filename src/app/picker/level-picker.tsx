// The level picker: every level reached, as a grid whose six columns are the six themes the
// campaign turns through (a row is one round of them), each with its best and its perfect mark.
// Endless levels reached follow below, built only as far as they are scrolled into view.
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { css, ink } from "../../board";
import { LEVEL_COUNT, LEVEL_THEMES, type LevelTheme, levelBlueprint } from "../../core";
import type { PreferenceStore } from "../../platform/interfaces";
import { storedBest, storedBestHints } from "../../play/progress-store";
import { FittedLine } from "../ui/fitted-line";
import { Icon } from "../ui/icons";
import { Sheet } from "../ui/sheet";
import { useWords } from "../words/use-words";

/** Endless levels built at a time, as the list is scrolled toward its end. */
const ENDLESS_BATCH = 60;
const COLUMNS = LEVEL_THEMES.length;

interface LevelPickerProps {
  currentIndex: number;
  unlockedIndex: number;
  perfect: ReadonlySet<number>;
  /** The store the bests are read from; none shows no bests. */
  store: PreferenceStore | null;
  onOpen: (index: number) => void;
  onClose: () => void;
}

export function LevelPicker(props: LevelPickerProps) {
  const { currentIndex, unlockedIndex, onClose } = props;
  const words = useWords().levels;
  const endlessReached = Math.max(0, unlockedIndex + 1 - LEVEL_COUNT);
  // At least as far as the level in play, so that it can be shown and focused.
  const [endlessBuilt, setEndlessBuilt] = useState(() =>
    Math.min(endlessReached, Math.max(ENDLESS_BATCH, currentIndex + 1 - LEVEL_COUNT)),
  );
  const more = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const sentinel = more.current;
    if (!sentinel || endlessBuilt >= endlessReached) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting))
          setEndlessBuilt((built) => Math.min(endlessReached, built + ENDLESS_BATCH));
      },
      { rootMargin: "200px 0px" },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [endlessBuilt, endlessReached]);

  // The level in play has the focus, in view, as the picker opens.
  useLayoutEffect(() => {
    const current = body.current?.querySelector<HTMLElement>('[aria-current="true"]');
    current?.focus();
    current?.scrollIntoView({ block: "center" });
  }, []);

  const campaign = Array.from({ length: LEVEL_COUNT }, (_, index) => index);
  const endless = Array.from({ length: endlessBuilt }, (_, k) => LEVEL_COUNT + k);
  return (
    <Sheet title={words.title} onClose={onClose} data-testid="level-picker">
      <div ref={body} className="q-picker">
        <div className="q-picker-themes" aria-hidden="true">
          {LEVEL_THEMES.map((theme) => (
            // A column is some 50 px wide on a narrow phone: a long name shrinks a little.
            <FittedLine key={theme.name} fontSize={11} lineHeight={14 / 11}>
              <span className="q-picker-theme-dot" style={{ background: css(theme.primary) }} />
              {theme.name}
            </FittedLine>
          ))}
        </div>
        <LevelGrid label={words.campaign(LEVEL_COUNT)} indices={campaign} {...props} />
        {endlessReached > 0 && (
          <>
            <h3 className="q-settings-section-title q-picker-heading">{words.endless}</h3>
            <LevelGrid label={words.endless} indices={endless} {...props} />
            {endlessBuilt < endlessReached && (
              <div ref={more} data-testid="picker-more" style={{ height: 44 }} />
            )}
          </>
        )}
      </div>
    </Sheet>
  );
}

interface LevelGridProps extends LevelPickerProps {
  label: string;
  indices: readonly number[];
}

/** A grid of levels, six to a row; the arrow keys move along it, a row at a time up and down. */
function LevelGrid({ label, indices, ...props }: LevelGridProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLFieldSetElement>) => {
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -COLUMNS, ArrowDown: COLUMNS }[event.key];
    const from = (event.target as HTMLElement).dataset.pick;
    if (step === undefined || from === undefined) return;
    const to = event.currentTarget.querySelector<HTMLElement>(
      `[data-pick="${Number(from) + step}"]`,
    );
    if (!to) return;
    event.preventDefault();
    to.focus();
  };
  return (
    <fieldset aria-label={label} className="q-picker-grid" onKeyDown={onKeyDown}>
      {indices.map((index) => (
        <LevelCell key={index} index={index} {...props} />
      ))}
    </fieldset>
  );
}

function LevelCell({
  index,
  currentIndex,
  unlockedIndex,
  perfect,
  store,
  onOpen,
}: LevelPickerProps & { index: number }) {
  const words = useWords().levels;
  const number = index + 1;
  const theme: LevelTheme = levelBlueprint(index).theme;
  const locked = index > unlockedIndex;
  const current = index === currentIndex;
  const best = locked ? 0 : storedBest(store, number);
  const isPerfect = perfect.has(index);
  const bestHints = best > 0 ? storedBestHints(store, number) : null;
  const spoken = words.cell(number, best, locked, isPerfect, current, bestHints);
  return (
    <button
      type="button"
      className="q-picker-cell q-focus-ring"
      data-pick={index}
      data-look={current ? "current" : locked ? "locked" : "unlocked"}
      aria-label={spoken}
      aria-current={current ? "true" : undefined}
      aria-disabled={locked ? "true" : undefined}
      onClick={() => onOpen(index)}
      style={{
        background: current ? css(theme.primary) : css(ink.white, locked ? 0.4 : 0.9),
        borderColor: current ? css(ink.text, 0.7) : css(theme.primary, locked ? 0.18 : 0.5),
      }}
    >
      {locked ? (
        <Icon glyph="lock" size={16} color={css(ink.slate, 0.4)} />
      ) : (
        <>
          <span className="q-picker-number">{words.number(number)}</span>
          <span className="q-picker-best">{words.best(best)}</span>
        </>
      )}
      {isPerfect && (
        <span className="q-picker-perfect" data-perfect="">
          <Icon glyph="star" size={12} color={css(ink.gold)} />
        </span>
      )}
    </button>
  );
}
