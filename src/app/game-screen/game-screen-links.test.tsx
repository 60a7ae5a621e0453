// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAKE_TODAY, fakeGame, stubLayout } from "../../../tests/fakes/game-screen-kit";
import { settle } from "../../../tests/fakes/platform-fakes";
import { dailyBlueprint } from "../../core";
import { GameScreen } from "./game-screen";

beforeEach(stubLayout);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const stat = (glyph: string) =>
  document.querySelector(`[data-glyph="${glyph}"]`)?.parentElement?.textContent;
const dailyButton = () => screen.getByTestId("daily-button");
const notice = () => screen.queryByTestId("notice-line")?.textContent ?? null;

async function showGame(stored: Record<string, number | boolean>, hash = "") {
  history.replaceState(null, "", hash || location.pathname);
  const game = fakeGame(stored);
  render(game.wrap(<GameScreen />));
  await act(settle);
  return game;
}

describe("the Daily control", () => {
  it("is locked before level 3 is solved, and a tap says where it unlocks", async () => {
    await showGame({ unlocked_level: 2, last_level: 1 });
    expect(dailyButton().dataset.look).toBe("locked");
    expect(dailyButton().getAttribute("aria-label")).toBe(
      "Daily 21 Dec, locked: daily unlocks after level 3",
    );
    fireEvent.click(dailyButton());
    expect(notice()).toBe("Daily unlocks after level 3");
    expect(stat("auto_awesome")).toBe("2/60");
  });

  it("opens today's puzzle, dated on the screen, and the hash follows it", async () => {
    await showGame({ unlocked_level: 3, last_level: 2 });
    expect(location.hash).toBe("#level/3");
    fireEvent.click(dailyButton());
    expect(stat("auto_awesome")).toBe("Daily");
    expect(screen.getByText("Daily · 21 Dec")).toBeTruthy();
    expect(screen.getByText(dailyBlueprint(FAKE_TODAY).name)).toBeTruthy();
    expect(dailyButton().dataset.look).toBe("current");
    await act(settle);
    expect(location.hash).toBe("#daily/2026-12-21");
  });
});

describe("a link", () => {
  it("to a locked level opens the furthest one with a line saying so", async () => {
    await showGame({ unlocked_level: 5, last_level: 1 }, "#level/61");
    expect(stat("auto_awesome")).toBe("6/60");
    expect(notice()).toBe("Level 61 is locked · here is level 6, your furthest");
    expect(location.hash).toBe("#level/6");
  });

  it("to an endless level reached opens it, and the rail runs to its chip", async () => {
    await showGame({ unlocked_level: 74, last_level: 1 }, "#level/75");
    // Its own count, past the campaign's sixty.
    expect(stat("auto_awesome")).toBe("75 · endless");
    // 75 chips: the campaign's sixty and the endless levels reached.
    const strip = screen.getByTestId("level-rail").firstElementChild as HTMLElement;
    expect(strip.style.width).toBe(`${14 + 75 * 54 + 14}px`);
    expect(notice()).toBeNull();
  });

  it("to a campaign level with endless levels reached counts it out of the campaign's sixty", async () => {
    await showGame({ unlocked_level: 74, last_level: 1 }, "#level/10");
    expect(stat("auto_awesome")).toBe("10/60");
  });

  it("malformed opens the level last played, with no line", async () => {
    await showGame({ unlocked_level: 5, last_level: 3 }, "#level/sixty");
    expect(stat("auto_awesome")).toBe("4/60");
    expect(notice()).toBeNull();
  });

  it("followed while the game runs opens its puzzle", async () => {
    await showGame({ unlocked_level: 5, last_level: 3 });
    act(() => {
      history.replaceState(null, "", "#level/2");
      window.dispatchEvent(new HashChangeEvent("hashchange"));
    });
    expect(stat("auto_awesome")).toBe("2/60");
  });
});
