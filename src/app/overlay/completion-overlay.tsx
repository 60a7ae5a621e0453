import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { boxShadowBlur, css, ink } from "../../board";
import type { AnimationClock } from "../../platform/clock";
import { easeOutBack } from "../../platform/easing";
import { useReducedMotion } from "../../platform/reduced-motion";
import { FilledButton, IconButton } from "../ui/buttons";
import { useClockValue } from "../ui/frame-ticker";
import { Icon } from "../ui/icons";
import { useWords } from "../words/use-words";
import { type Finish, finishLines } from "./finish";
import { ShareButton, type ShareRequest } from "./share-button";

interface CompletionOverlayProps {
  /** What was finished and how. */
  finish: Finish;
  completion: AnimationClock;
  onNext: () => void;
  onReplay: () => void;
  /** What the Share control shares; no Share control when absent. */
  share?: ShareRequest | undefined;
  /** Put aside while the player looks at the solved board: it keeps its place, unseen. */
  aside?: boolean;
}

/**
 * True once the one-line row would run past its box: its parts then take a line each. Measured
 * before the first paint, and again from one line whenever the window changes size.
 */
function useStackedWhenTooWide(row: RefObject<HTMLElement | null>, text: string): boolean {
  const [stacked, setStacked] = useState(false);
  const [measured, setMeasured] = useState(text);
  if (measured !== text) {
    setMeasured(text);
    setStacked(false);
  }
  useLayoutEffect(() => {
    const element = row.current;
    if (!stacked && element && element.scrollWidth > element.clientWidth + 1) setStacked(true);
  });
  useEffect(() => {
    const remeasure = () => setStacked(false);
    window.addEventListener("resize", remeasure);
    return () => window.removeEventListener("resize", remeasure);
  }, []);
  return stacked;
}

/**
 * The panel that rises in the space below the board when a level is solved, with replay and
 * Next; with reduced motion it only fades in.
 */
export function CompletionOverlay({
  finish,
  completion,
  onNext,
  onReplay,
  share,
  aside = false,
}: CompletionOverlayProps) {
  const words = useWords();
  const lines = finishLines(finish, words);
  const notes = lines.notes.join(words.separator);
  const resultRow = useRef<HTMLDivElement>(null);
  const stacked = useStackedWhenTooWide(resultRow, `${lines.result}|${notes}`);
  const raw = useClockValue(completion);
  const t = Math.min(1, Math.max(0, raw));
  const still = useReducedMotion();
  const rise = (1 - easeOutBack(t)) * 80;
  const primary = finish.level.theme.primary;
  const nextButton = useRef<HTMLButtonElement>(null);
  const replayButton = useRef<HTMLButtonElement>(null);

  // The panel's way on takes the focus as it appears, so the keyboard goes on from there.
  useEffect(() => {
    (nextButton.current ?? replayButton.current)?.focus({ preventScroll: true });
  }, []);

  return (
    <div className="q-completion-place">
      <div
        data-testid="completion-overlay"
        data-aside={aside}
        className="q-finish"
        // What changes with the clock and the level; the rest of the look is in app.css.
        style={{
          visibility: aside ? "hidden" : undefined,
          transform: still ? undefined : `translateY(${rise}px)`,
          opacity: t,
          border: `1px solid ${css(primary, 0.44)}`,
          boxShadow: `0 0 ${boxShadowBlur(34)}px 0 ${css(primary, 0.22)}`,
          ["--q-finish-panel" as string]: css(ink.white, 0.88),
          ["--q-finish-label" as string]: css(ink.text),
          ["--q-finish-muted" as string]: css(ink.muted),
          ["--q-finish-gold" as string]: css(ink.gold),
        }}
      >
        <Icon glyph="auto_awesome" size={30} color={css(primary)} />
        <div className="q-finish-title">{lines.title}</div>
        <div ref={resultRow} data-stacked={stacked} className="q-finish-line q-finish-result">
          <span data-testid="result-line">{lines.result}</span>
          {notes && (
            <span data-testid="par-line" className="q-finish-notes">
              {!stacked && words.separator}
              {notes}
            </span>
          )}
        </div>
        {lines.streak.length > 0 && (
          <div data-testid="streak-line" className="q-finish-line q-finish-streak">
            {lines.streak.join(words.separator)}
          </div>
        )}
        {lines.closing && (
          <div data-testid="closing-line" className="q-finish-closing">
            {lines.closing}
          </div>
        )}
        <div className="q-finish-actions">
          <IconButton
            look="tonal"
            ref={replayButton}
            aria-label={words.finish.replay}
            onClick={onReplay}
          >
            <Icon glyph="replay" size={24} />
          </IconButton>
          {share && <ShareButton request={share} />}
          {!finish.last && (
            <FilledButton
              ref={nextButton}
              icon={<Icon glyph="arrow_forward" size={18} />}
              onClick={onNext}
              colors={{ container: css(primary), content: "var(--q-finish-label)" }}
            >
              {words.finish.next}
            </FilledButton>
          )}
        </div>
      </div>
    </div>
  );
}
