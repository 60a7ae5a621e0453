// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { levelAt, styleColor } from "../../../tests/fakes/app-fixtures";
import { css } from "../../board";
import { BottomControls } from "../hud/bottom-controls";
import { centredScroll, LevelRail } from "./level-rail";

// Chips are looked up through the whole document, so a rail left mounted by one test could answer
// for the next.
afterEach(cleanup);

const theme = levelAt(0).theme;
/**
 * Null means the chip is not built at the moment. Look it up again after each render, as chips
 * come and go with the view.
 */
const chip = (index: number) =>
  document.querySelector(`[data-chip="${index}"]`) as HTMLElement | null;

describe("LevelRail", () => {
  // Regression: a reload keeps the page's user activation, and the restore of level 60 used to
  // glide the rail from chip 1 while the player waited.
  it("jumps to the current chip until the player touches the page, then glides", () => {
    const scrollTo = vi.fn();
    // The rail glides only where scrollTo is a function and otherwise sets scrollLeft, so the stub
    // must be in place before the rail moves.
    HTMLElement.prototype.scrollTo = scrollTo;
    const rail = (currentIndex: number) => (
      <LevelRail
        count={60}
        currentIndex={currentIndex}
        unlockedIndex={59}
        theme={theme}
        onSelect={vi.fn()}
      />
    );
    const { rerender } = render(rail(0));
    // jsdom lays nothing out, so the strip's clientWidth is 0 and index 59 goes to 14 + 59 * 54 +
    // 23 = 3223, written straight to scrollLeft.
    rerender(rail(59));
    const strip = screen.getByTestId("level-rail");
    expect(strip.scrollLeft).toBeGreaterThan(0);
    expect(scrollTo).not.toHaveBeenCalled();
    // The rail listens on window for the first pointerdown or keydown, and this one event lets the
    // next level change glide.
    fireEvent.pointerDown(window);
    rerender(rail(30));
    expect(scrollTo).toHaveBeenCalledWith({ left: expect.any(Number), behavior: "smooth" });
    // The prototype is shared and cleanup only unmounts trees, so the stub is taken off by hand.
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });

  it("gives each chip its look: current, unlocked with its number, locked with a lock", () => {
    render(
      <LevelRail count={60} currentIndex={2} unlockedIndex={4} theme={theme} onSelect={vi.fn()} />,
    );
    expect(chip(2)?.dataset.look).toBe("current");
    expect(chip(2)?.style.background).toBe(styleColor(css(theme.primary)));
    for (const index of [0, 1, 3, 4]) {
      expect(chip(index)?.dataset.look).toBe("unlocked");
      expect(chip(index)?.textContent).toBe(String(index + 1));
    }
    // An unmeasured strip is taken as 480 wide, so the last index built is ceil((480 - 14) / 54) +
    // 4 = 13 and these locked chips exist.
    for (const index of [5, 6, 7]) {
      expect(chip(index)?.dataset.look).toBe("locked");
      expect(chip(index)?.querySelector('[data-glyph="lock"]')).not.toBeNull();
      expect(chip(index)?.textContent).toBe("");
    }
  });

  it("is 74 high and 3268 wide for 60 chips, building only those near the view", () => {
    render(
      <LevelRail count={60} currentIndex={0} unlockedIndex={0} theme={theme} onSelect={vi.fn()} />,
    );
    const rail = screen.getByTestId("level-rail");
    expect(rail.style.height).toBe("74px");
    // The content keeps its full width, 14 + 60 * 54 + 14, however few chips are built, so the
    // scroll range does not depend on them.
    expect((rail.firstElementChild as HTMLElement).style.width).toBe("3268px");
    expect(chip(59)).toBeNull();
  });

  it("reports taps on locked chips too, with the chip's index", () => {
    const onSelect = vi.fn();
    render(
      <LevelRail count={60} currentIndex={0} unlockedIndex={0} theme={theme} onSelect={onSelect} />,
    );
    fireEvent.click(chip(3) as HTMLElement);
    fireEvent.click(chip(0) as HTMLElement);
    // Comparing whole calls also proves that the index is the only argument: the click event is
    // not passed on.
    expect(onSelect.mock.calls).toEqual([[3], [0]]);
  });

  it("keeps a chip's element when its look changes, so the look can pass over", () => {
    const { rerender } = render(
      <LevelRail count={60} currentIndex={2} unlockedIndex={3} theme={theme} onSelect={vi.fn()} />,
    );
    const before = chip(3);
    rerender(
      <LevelRail count={60} currentIndex={3} unlockedIndex={3} theme={theme} onSelect={vi.fn()} />,
    );
    // Chips are keyed by index alone. A key that changed with the look would mount a new button,
    // and its colours would jump instead of fading.
    expect(chip(3)).toBe(before);
    expect(chip(3)?.dataset.look).toBe("current");
    expect(chip(3)?.style.transition).toContain("220ms linear");
  });
});

describe("the rail's place", () => {
  // The view is 390 wide, so half of it is 195. Index 0 gives 37 - 195, below zero, hence 0; index
  // 29 gives 1408, within range; index 59 gives 3223 - 195 = 3028, cut to the furthest scroll,
  // 2878.
  it.each([
    ["the first chip, which cannot be centred", 0, 0],
    ["chip 30, centred", 29, 14 + 29 * 54 + 23 - 195],
    ["the last chip, at the end of the rail", 59, 3268 - 390],
  ])("%s", (_case, index, left) => {
    expect(centredScroll(index, 390, 60)).toBe(left);
  });

  it("marks the chips of levels with a perfect run, for the eye and the ear", () => {
    render(
      <LevelRail
        count={60}
        currentIndex={2}
        unlockedIndex={4}
        theme={theme}
        onSelect={vi.fn()}
        perfect={new Set([1, 2])}
      />,
    );
    // The set holds indexes, not level numbers: 1 and 2 mark levels 2 and 3. Index 2 is also the
    // current chip, so the mark does not depend on the look.
    const marked = [0, 1, 2, 3].map((i) => chip(i)?.querySelector("[data-perfect]") !== null);
    expect(marked).toEqual([false, true, true, false]);
    expect(chip(1)?.getAttribute("aria-label")).toBe("Level 2, perfect");
    expect(chip(0)?.getAttribute("aria-label")).toBe("Level 1");
  });
});

describe("BottomControls", () => {
  const buttons = () => ({
    previous: screen.getByLabelText("Previous level"),
    next: screen.getByLabelText("Next level"),
  });

  it("does nothing on a disabled button and runs an enabled one", () => {
    const onPrevious = vi.fn();
    const onNext = vi.fn();
    render(
      <BottomControls
        canPrevious={false}
        canNext={true}
        onPrevious={onPrevious}
        onNext={onNext}
        theme={theme}
      />,
    );
    fireEvent.click(buttons().previous);
    fireEvent.click(buttons().next);
    expect(onPrevious).not.toHaveBeenCalled();
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    { canPrevious: true, canNext: false },
    { canPrevious: false, canNext: true },
  ])("colours enabled buttons by the theme: previous $canPrevious, next $canNext", (state) => {
    render(<BottomControls {...state} onPrevious={vi.fn()} onNext={vi.fn()} theme={theme} />);
    const { previous, next } = buttons();
    const container = (element: HTMLElement) =>
      element.style.getPropertyValue("--q-button-container");
    // Both colours are expected in both cases: a disabled button keeps its container colour, and
    // only the attribute checked below tells the two apart.
    expect(container(previous)).toBe(css(theme.secondary, 0.82));
    expect(container(next)).toBe(css(theme.primary, 0.82));
    expect(previous.hasAttribute("disabled")).toBe(!state.canPrevious);
    expect(next.hasAttribute("disabled")).toBe(!state.canNext);
    expect(screen.getByText("breathe and rotate")).toBeTruthy();
  });
});
