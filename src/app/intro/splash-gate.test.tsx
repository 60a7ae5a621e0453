// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeGame, stubLayout } from "../../../tests/fakes/game-screen-kit";
import { SPLASH_FADE_MS, SPLASH_MS, SplashGate } from "./splash-gate";

// jsdom lacks the form internals that the Material elements need; the screens render without them.
vi.mock("../theme/material", () => ({}));

// The gate fetches the game's code while the intro plays; here it is in memory before the clock starts.
beforeAll(async () => {
  await import("../game-screen/game-screen-entry");
});
beforeEach(() => {
  vi.useFakeTimers();
  stubLayout();
});
afterEach(() => {
  cleanup();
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

function rootUnderTest(): HTMLElement {
  const root = document.createElement("div");
  root.id = "root-under-test";
  document.body.append(root);
  return root;
}

describe("SplashGate", () => {
  it("shows only the intro until 1900 ms, then creates the game once and fades it in on top", async () => {
    const game = fakeGame();
    render(game.wrap(<SplashGate />), { container: rootUnderTest() });
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(layers()).toEqual(["brand-intro"]);
    expect(game.created()).toBe(0);
    expect(game.storeRequests()).toBe(0);
    expect(game.log).toEqual([]);

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(layers()).toEqual(["brand-intro", "game"]);
    expect(game.created()).toBe(1);
    expect(game.storeRequests()).toBe(1);
    expect(screen.getByTestId("game-screen")).toBeTruthy();

    act(() => {
      game.ticker.tick(0);
      game.ticker.tick(SPLASH_FADE_MS);
    });
    expect(layers()).toEqual(["game"]);
    expect(screen.queryByTestId("brand-intro")).toBeNull();
    expect(game.created()).toBe(1);
  });

  it("never creates the game when closed within the intro", async () => {
    const game = fakeGame();
    const { unmount } = render(game.wrap(<SplashGate />), { container: rootUnderTest() });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.created()).toBe(0);
    expect(game.storeRequests()).toBe(0);
    expect(game.log).toEqual([]);
  });
});
