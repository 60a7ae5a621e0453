// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { finishWith, levelAt, styleColor } from "../../../tests/fakes/app-fixtures";
import { ManualTicker } from "../../../tests/fakes/manual-ticker";
import { css } from "../../board";
import { AnimationClock } from "../../platform/clock";
import { easeOutBack } from "../../platform/easing";
import { en } from "../words/en";
import { CompletionOverlay } from "./completion-overlay";
import { type Finish, finishLines } from "./finish";

// The panel is found by test id, and getByTestId throws on two matches, so each test's tree must
// go before the next renders.
afterEach(cleanup);

/**
 * The clock stands at 0 until a test calls forward and ticks the ticker by hand, so tests that do
 * neither read a panel that is mounted but still fully transparent.
 */
function renderOverlay(moves: number, bestMoves: number, newBest: boolean, isLastLevel = false) {
  const ticker = new ManualTicker();
  const completion = new AnimationClock(1900, ticker);
  const onNext = vi.fn();
  const onReplay = vi.fn();
  // The last level is index 59 of sixty, so the level and the finish's last flag agree.
  const level = levelAt(isLastLevel ? 59 : 0);
  render(
    <CompletionOverlay
      finish={finishWith({ level, moves, bestMoves, newBest, last: isLastLevel })}
      completion={completion}
      onNext={onNext}
      onReplay={onReplay}
    />,
  );
  return { ticker, completion, onNext, onReplay, level };
}

const panel = () => screen.getByTestId("completion-overlay");
/** The notes after the result, as the panel joins them. */
const parLine = (finish: Partial<Finish>) => finishLines(finishWith(finish), en).notes.join(" · ");

describe("CompletionOverlay", () => {
  it.each([
    { moves: 23, bestMoves: 23, newBest: true, line: "New best: 23" },
    { moves: 30, bestMoves: 23, newBest: false, line: "Moves: 30  Best: 23" },
    // The controller keeps a tie's best as it was: equalling the best is no new best.
    { moves: 23, bestMoves: 23, newBest: false, line: "Moves: 23  Best: 23" },
  ])(
    "reads $line for $moves moves, best $bestMoves, new best $newBest",
    ({ moves, bestMoves, newBest, line }) => {
      renderOverlay(moves, bestMoves, newBest);
      // An exact match on the inner span: the par and hint notes sit in a span of their own and
      // must not leak into the result.
      expect(screen.getByTestId("result-line").textContent).toBe(line);
      expect(screen.getByText("HARMONY COMPLETE")).toBeTruthy();
    },
  );

  // The longest streak is told only when it differs from the current one: 5 and 5 give one part, 3
  // and 5 give two. With none running it stands alone, and at 0 it is dropped as well.
  it.each([
    ["no streak known (a level)", undefined, ""],
    ["a first day", { current: 1, longest: 1 }, "Streak 1 day"],
    ["the longest running", { current: 5, longest: 5 }, "Streak 5 days"],
    ["a shorter one running", { current: 3, longest: 5 }, "Streak 3 days · longest 5"],
    ["none running", { current: 0, longest: 4 }, "Longest streak 4"],
    ["none ever", { current: 0, longest: 0 }, ""],
  ])("the streak line, %s, reads %j", (_case, streak, line) => {
    expect(finishLines(finishWith({ streak }), en).streak.join(" · ")).toBe(line);
  });

  // A par of 0 means not known, and it silences the perfect note too, even with perfect set to
  // true.
  it.each([
    ["a perfect solve", 15, true, "Par 15 · Perfect"],
    ["any other solve", 15, false, "Par 15"],
    ["par not known", 0, true, ""],
  ])("the par line, %s, reads %j", (_case, par, perfect, line) => {
    expect(parLine({ par, perfect })).toBe(line);
  });

  // Hints do not depend on the par: with par 0 the par part goes and the hint count stays.
  it.each([
    ["three hints", 16, 3, "Par 16 · 3 hints"],
    ["one hint", 16, 1, "Par 16 · 1 hint"],
    ["hints where the par is not known", 0, 2, "2 hints"],
  ])("the par line tells %s: %j", (_case, par, hints, line) => {
    expect(parLine({ par, hints })).toBe(line);
  });

  it("shows the par after the result, on the same line", () => {
    const ticker = new ManualTicker();
    render(
      <CompletionOverlay
        finish={finishWith({ moves: 15, bestMoves: 15, newBest: true, par: 15, perfect: true })}
        completion={new AnimationClock(1900, ticker)}
        onNext={vi.fn()}
        onReplay={vi.fn()}
      />,
    );
    // The separator before the notes is drawn only while the row is unstacked. In jsdom
    // scrollWidth and clientWidth are both 0, so the row never counts as too wide and the text
    // reads as one line.
    expect(screen.getByTestId("result-line").parentElement?.textContent).toBe(
      "New best: 15 · Par 15 · Perfect",
    );
  });

  it("offers Next and replay, and runs each", () => {
    const { onNext, onReplay } = renderOverlay(5, 5, true);
    fireEvent.click(screen.getByText("Next"));
    fireEvent.click(screen.getByLabelText("Replay"));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onReplay).toHaveBeenCalledTimes(1);
  });

  it("has no Next on the last level", () => {
    renderOverlay(5, 5, true, true);
    // queryByText gives null for a missing element, where getByText would throw before the
    // expectation ran.
    expect(screen.queryByText("Next")).toBeNull();
    expect(screen.getByLabelText("Replay")).toBeTruthy();
  });

  it("rises with the completion clock: 80 below and clear at 0, in place and opaque at 1", () => {
    const { ticker, completion, level } = renderOverlay(5, 5, true);
    expect(panel().style.opacity).toBe("0");
    expect(panel().style.transform).toBe("translateY(80px)");
    // The ticks run inside act so that React has rendered the clock's new value before the styles
    // are read. Going from 0 to 950 covers half of the clock's 1900, hence the opacity of 0.5.
    act(() => {
      completion.forward();
      ticker.tick(0);
      ticker.tick(950);
    });
    expect(Number(panel().style.opacity)).toBeCloseTo(0.5, 5);
    // parseFloat reads the number, with its sign, and stops at "px)". The sign matters because the
    // ease can pass 1 on the way, which lifts the panel above its resting place.
    const rise = Number.parseFloat(panel().style.transform.replace("translateY(", ""));
    expect(rise).toBeCloseTo((1 - easeOutBack(0.5)) * 80, 3);
    // This goes past the end of the 1900 run, where the value has to rest at exactly 1 and the
    // slide at exactly 0.
    act(() => ticker.tick(2000));
    expect(panel().style.opacity).toBe("1");
    expect(panel().style.transform).toBe("translateY(0px)");
    expect(panel().style.borderColor).toBe(styleColor(css(level.theme.primary, 0.44)));
  });

  it("with reduced motion only fades: no slide, no overshoot", () => {
    const matchMedia = vi.fn((query: string) => ({
      matches: query === "(prefers-reduced-motion: reduce)",
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    }));
    // The stub has to be in place before the overlay renders, since its first look already depends
    // on the setting. It matches only the reduced motion query.
    vi.stubGlobal("matchMedia", matchMedia);
    try {
      const { ticker, completion } = renderOverlay(5, 5, true);
      const looks: string[] = [];
      act(() => completion.forward());
      // The transform is read after every tick, each in its own act, because a slide or overshoot
      // in mid-run would be gone by the end. An empty string means that no transform is set at
      // all.
      for (const time of [0, 300, 950, 1600, 2000]) {
        act(() => ticker.tick(time));
        looks.push(panel().style.transform);
      }
      expect(looks).toEqual(["", "", "", "", ""]);
      expect(panel().style.opacity).toBe("1");
    } finally {
      // In finally, so that a failed expectation does not leave reduced motion on for the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it("put aside, keeps its place unseen; the closing line shows under the result", () => {
    const ticker = new ManualTicker();
    render(
      <CompletionOverlay
        finish={finishWith({
          level: levelAt(59),
          moves: 84,
          bestMoves: 84,
          last: true,
          closesCampaign: true,
        })}
        completion={new AnimationClock(1900, ticker)}
        aside
        onNext={vi.fn()}
        onReplay={vi.fn()}
      />,
    );
    // Hidden visibility keeps the panel's box in the layout and its content in the document, which
    // is why the closing line can still be found by test id.
    expect(panel().style.visibility).toBe("hidden");
    expect(screen.getByTestId("closing-line").textContent).toBe("All sixty in harmony");
  });
});
