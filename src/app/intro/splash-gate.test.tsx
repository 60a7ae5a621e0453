// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import pageHtml from "../../../index.html?raw";
import { pageIntroFromIndexHtml } from "../../../tests/fakes/app-fixtures";
import { fakeGame, stubLayout } from "../../../tests/fakes/game-screen-kit";
import { INTRO_TIMER_MARK, SPLASH_FADE_MS, SPLASH_MS, SplashGate } from "./splash-gate";

// The gate fetches the game's code while the intro plays; here it is in memory before the clock starts.
beforeAll(async () => {
  // Loaded once under real timers. The gate's own import of the same module then resolves from the
  // cache, without waiting on real time that the fake clock cannot advance.
  await import("../game-screen/game-screen-entry");
});
let intro: HTMLElement;
beforeEach(() => {
  // The fake clock must be in place before a gate is rendered, because the gate sets its timeout
  // on mount.
  vi.useFakeTimers();
  stubLayout();
  // The gate does not draw the intro; it looks the page's element up by id, so a fresh one has to
  // be in the document before each render.
  intro = pageIntroFromIndexHtml(pageHtml);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock still stands, so the gate's dispose clears its
  // timers on the clock that made them.
  cleanup();
  intro.remove();
  // Cleanup may already have taken this container out of the body, hence the optional call.
  document.getElementById("root-under-test")?.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// The gate's own two layers (the game screen has a switcher of its own inside).
const layers = () =>
  [...document.querySelectorAll<HTMLElement>("#root-under-test > div > [data-switch-key]")].map(
    (layer) => layer.dataset.switchKey,
  );

/**
 * The root is attached to the body because layers() searches the document, and its id anchors that
 * selector to the gate's outermost switcher.
 */
function rootUnderTest(): HTMLElement {
  const root = document.createElement("div");
  root.id = "root-under-test";
  document.body.append(root);
  return root;
}

describe("SplashGate", () => {
  it("shows only the intro until 1900 ms, then creates the game once and fades it in on top", async () => {
    const game = fakeGame();
    const shown = vi.fn();
    const mark = vi.spyOn(performance, "mark");
    render(game.wrap(<SplashGate onGameShown={shown} />), { container: rootUnderTest() });
    // No animation time is known here, so the elapsed time is 0 and the full 1900 ms apply; this
    // stops at 1899.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(layers()).toEqual(["brand-intro"]);
    expect(game.created()).toBe(0);
    expect(game.storeRequests()).toBe(0);
    expect(game.log).toEqual([]);
    expect(mark).not.toHaveBeenCalledWith(INTRO_TIMER_MARK);

    // The last millisecond fires the timer. The async advance also lets the promise for the game's
    // code settle, and act applies the render that follows.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(layers()).toEqual(["brand-intro", "game"]);
    expect(game.created()).toBe(1);
    expect(game.storeRequests()).toBe(1);
    expect(screen.getByTestId("game-screen")).toBeTruthy();
    expect(mark).toHaveBeenCalledWith(INTRO_TIMER_MARK);
    expect(intro.hasAttribute("data-leaving")).toBe(true);

    // The cross-fade follows the fake ticker, not the fake clock. Ticking to 520 ends it, while
    // the timeout behind onGameShown has not moved, so the callback is still uncalled.
    act(() => {
      game.ticker.tick(0);
      game.ticker.tick(SPLASH_FADE_MS);
    });
    expect(layers()).toEqual(["game"]);
    expect(shown).not.toHaveBeenCalled();
    // Now the clock passes the same 520 ms, which fires both timeouts set at the switch: the one
    // removing the page's intro and the one reporting the game as shown.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_FADE_MS));
    expect(screen.queryByTestId("brand-intro")).toBeNull();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(game.created()).toBe(1);
  });

  it("counts the 1900 ms from the intro's first frame, drawn before the script arrived", async () => {
    // Set before the render, since the gate reads the elapsed time once on mount. Only currentTime
    // is read. The timer is then 1900 - 700 = 1200 ms: nothing at 1199, the game at 1200.
    intro.getAnimations = () => [{ currentTime: 700 } as Animation];
    const game = fakeGame();
    render(game.wrap(<SplashGate />), { container: rootUnderTest() });
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 700 - 1));
    expect(game.created()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(game.created()).toBe(1);
  });

  it("never creates the game when closed within the intro", async () => {
    const game = fakeGame();
    const { unmount } = render(game.wrap(<SplashGate />), { container: rootUnderTest() });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    unmount();
    // Runs to 6000 ms in total, well past 1900, to show that unmounting at 1000 cancelled the
    // timer rather than merely hiding its result.
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.created()).toBe(0);
    expect(game.storeRequests()).toBe(0);
    expect(game.log).toEqual([]);
    // The leaving mark is set only once the game is to be shown, so an early close leaves the
    // page's intro as it was.
    expect(intro.hasAttribute("data-leaving")).toBe(false);
  });
});
