import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { boxShadowBlur, css, ink } from "../../board";
import type { PuzzleLevel } from "../../core";
import type { AnimationClock } from "../../platform/clock";
import { easeOutBack } from "../../platform/easing";
import { useReducedMotion } from "../../platform/reduced-motion";
import { FilledButton, IconButton } from "../ui/buttons";
import { useClockValue } from "../ui/frame-ticker";
import { Icon } from "../ui/icons";
import { ShareButton, type ShareRequest } from "./share-button";

interface CompletionOverlayProps {
  level: PuzzleLevel;
  moves: number;
  bestMoves: number;
  /** The completion beat the best so far, or was the level's first; a tie is no new best. */
  newBest: boolean;
  completion: AnimationClock;
  isLastLevel: boolean;
  onNext: () => void;
  onReplay: () => void;
  /** The fewest taps that solve the level; 0 when not known. */
  par?: number;
  /** Solved in par moves without a hint. */
  perfect?: boolean;
  /** What the Share control shares; no Share control when absent. */
  share?: ShareRequest | undefined;
  /** A last line under the result: the end of the campaign. */
  closingLine?: string | undefined;
  /** Put aside while the player looks at the solved board: it keeps its place, unseen. */
  aside?: boolean;
  /** Hints taken on the way. */
  hints?: number;
  /** A daily's streaks with this solve; nothing shown for a level. */
  streak?: { current: number; longest: number } | undefined;
}

/** "New best: 23", or "Moves: 30  Best: 23" when the completion was no new best. */
function resultLine(moves: number, bestMoves: number, newBest: boolean): string {
  return newBest ? `New best: ${moves}` : `Moves: ${moves}  Best: ${bestMoves}`;
}

/**
 * How a finish was reached, beyond its move count: ["Par 16", "3 hints"], ["Par 16", "Perfect"],
 * or ["Par 16"] for taps alone above par. The hints are told even when the par is not known.
 */
export function finishNotes(par: number, perfect: boolean, hints = 0): string[] {
  const notes: string[] = [];
  if (par > 0) notes.push(`Par ${par}`);
  if (hints > 0) notes.push(hints === 1 ? "1 hint" : `${hints} hints`);
  else if (perfect && par > 0) notes.push("Perfect");
  return notes;
}

/**
 * A daily's streak, short: "Streak 3 days · longest 5", "Streak 5 days" when it is the longest,
 * "Longest streak 5" while no streak runs; empty before any.
 */
export function streakLine(streak: { current: number; longest: number } | undefined): string {
  if (!streak) return "";
  const { current, longest } = streak;
  if (current <= 0) return longest > 0 ? `Longest streak ${longest}` : "";
  const days = current === 1 ? "1 day" : `${current} days`;
  return longest > current ? `Streak ${days} · longest ${longest}` : `Streak ${days}`;
}

/** "Par 15", then "Perfect" for a perfect solve or the hints taken; nothing when there is neither. */
export function parLine(par: number, perfect: boolean, hints = 0): string {
  return finishNotes(par, perfect, hints).join(" · ");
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
  level,
  moves,
  bestMoves,
  newBest,
  completion,
  isLastLevel,
  onNext,
  onReplay,
  par = 0,
  perfect = false,
  share,
  closingLine,
  aside = false,
  hints = 0,
  streak,
}: CompletionOverlayProps) {
  const streakText = streakLine(streak);
  const parText = parLine(par, perfect, hints);
  const resultRow = useRef<HTMLDivElement>(null);
  const result = resultLine(moves, bestMoves, newBest);
  const stacked = useStackedWhenTooWide(resultRow, `${result}|${parText}`);
  const raw = useClockValue(completion);
  const t = Math.min(1, Math.max(0, raw));
  const still = useReducedMotion();
  const rise = (1 - easeOutBack(t)) * 80;
  const primary = level.theme.primary;
  const labelColor = css(ink.text);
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
        style={{
          visibility: aside ? "hidden" : undefined,
          transform: still ? undefined : `translateY(${rise}px)`,
          opacity: t,
          boxSizing: "border-box",
          background: css(ink.white, 0.88),
          border: `1px solid ${css(primary, 0.44)}`,
          borderRadius: 8,
          boxShadow: `0 0 ${boxShadowBlur(34)}px 0 ${css(primary, 0.22)}`,
          padding: "16px 18px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          maxWidth: "100%",
          // Narrower than its one-line result if need be: that line then takes two.
          minWidth: 0,
        }}
      >
        <Icon glyph="auto_awesome" size={30} color={css(primary)} />
        <div style={{ height: 8 }} />
        <div
          style={{
            color: labelColor,
            fontSize: 18,
            fontWeight: 800,
            letterSpacing: 1,
            textAlign: "center",
            lineHeight: "normal",
          }}
        >
          HARMONY COMPLETE
        </div>
        <div style={{ height: 8 }} />
        <div
          ref={resultRow}
          data-stacked={stacked}
          style={{
            color: css(ink.muted),
            fontSize: 14,
            fontWeight: 700,
            textAlign: "center",
            whiteSpace: "pre",
            lineHeight: "normal",
            maxWidth: "100%",
          }}
        >
          <span data-testid="result-line">{result}</span>
          {parText && (
            <span data-testid="par-line" style={stacked ? { display: "block" } : undefined}>
              {!stacked && " · "}
              {parText}
            </span>
          )}
        </div>
        {streakText && (
          <div
            data-testid="streak-line"
            style={{
              marginTop: 4,
              color: css(ink.muted),
              fontSize: 14,
              fontWeight: 700,
              textAlign: "center",
              lineHeight: "normal",
            }}
          >
            {streakText}
          </div>
        )}
        {closingLine && (
          <div
            data-testid="closing-line"
            style={{
              marginTop: 8,
              color: css(ink.gold),
              fontSize: 15,
              fontWeight: 800,
              textAlign: "center",
              lineHeight: "normal",
            }}
          >
            {closingLine}
          </div>
        )}
        <div style={{ height: 14 }} />
        <div style={{ display: "flex", alignItems: "center" }}>
          <IconButton look="tonal" ref={replayButton} aria-label="Replay" onClick={onReplay}>
            <Icon glyph="replay" size={24} />
          </IconButton>
          {share && (
            <>
              <div style={{ width: 10 }} />
              <ShareButton request={share} />
            </>
          )}
          {!isLastLevel && (
            <>
              <div style={{ width: 10 }} />
              <FilledButton
                ref={nextButton}
                icon={<Icon glyph="arrow_forward" size={18} />}
                onClick={onNext}
                colors={{ container: css(primary), content: labelColor }}
              >
                Next
              </FilledButton>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
