// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeGame, stubLayout } from "../../../tests/fakes/game-screen-kit";
import { settle } from "../../../tests/fakes/platform-fakes";
import { GameScreen } from "./game-screen";

beforeEach(stubLayout);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const stat = (glyph: string) =>
  document.querySelector(`[data-glyph="${glyph}"]`)?.parentElement?.textContent;
const button = (label: string) => screen.getByLabelText(label);
const bottomLayers = () =>
  [...document.querySelectorAll<HTMLElement>("[data-switch-key]")].map((layer) => ({
    key: layer.dataset.switchKey,
    opacity: Number(layer.style.opacity),
  }));

async function showGame(stored: Record<string, number | boolean> = {}) {
  const game = fakeGame(stored);
  const view = render(game.wrap(<GameScreen />));
  await act(settle);
  return { game, ...view };
}

describe("GameScreen", () => {
  it("shows level 1 with the level controls; previous and next are off with nothing unlocked", async () => {
    await showGame();
    expect(stat("auto_awesome")).toBe("1/60");
    expect(stat("touch_app")).toBe("0");
    expect(stat("local_fire_department")).toBe("--");
    expect(button("Previous level").hasAttribute("disabled")).toBe(true);
    expect(button("Next level").hasAttribute("disabled")).toBe(true);
    expect(screen.queryByTestId("completion-overlay")).toBeNull();
  });

  it("restores the stored level, range, best and switches", async () => {
    const { game } = await showGame({
      unlocked_level: 5,
      last_level: 3,
      music_on: false,
      sfx_on: true,
      best_moves_4: 9,
    });
    expect(stat("auto_awesome")).toBe("4/60");
    expect(stat("local_fire_department")).toBe("9");
    expect(button("Previous level").hasAttribute("disabled")).toBe(false);
    expect(button("Next level").hasAttribute("disabled")).toBe(false);
    expect(button("Music").querySelector("[data-glyph]")?.getAttribute("data-glyph")).toBe(
      "music_off",
    );
    expect(document.querySelector('[data-chip="5"]')?.getAttribute("data-look")).toBe("unlocked");
    expect(document.querySelector('[data-chip="6"]')?.getAttribute("data-look")).toBe("locked");
    fireEvent.click(document.querySelector('[data-chip="6"]') as HTMLElement);
    expect(stat("auto_awesome")).toBe("4/60");
    fireEvent.click(button("Next level"));
    expect(stat("auto_awesome")).toBe("5/60");
    await act(settle);
    expect(game.store.values.get("last_level")).toBe(4);
  });

  it("solved by hints: the overlay rises, the controls fade into the empty space; replay brings them back", async () => {
    const { game } = await showGame();
    let presses = 0;
    while (!screen.queryByTestId("completion-overlay") && presses < 200) {
      fireEvent.click(button("Hint"));
      presses++;
    }
    expect(screen.getByTestId("result-line").textContent).toBe(`New best: ${presses}`);
    expect(bottomLayers()).toEqual([
      { key: "level-controls", opacity: 1 },
      { key: "completion-space", opacity: 0 },
    ]);
    act(() => {
      game.ticker.tick(0);
      game.ticker.tick(260);
    });
    expect(bottomLayers()).toEqual([{ key: "completion-space", opacity: 1 }]);
    expect(Number(screen.getByTestId("completion-overlay").style.opacity)).toBeCloseTo(
      260 / 1900,
      5,
    );

    fireEvent.click(button("Replay"));
    expect(screen.queryByTestId("completion-overlay")).toBeNull();
    expect(bottomLayers().map((layer) => layer.key)).toEqual([
      "completion-space",
      "level-controls",
    ]);
    expect(stat("touch_app")).toBe("0");
    // Hints alone made the best, and the chip says so.
    expect(stat("local_fire_department")).toBe(`${presses} · ${presses} hints`);
  });

  it("releases its clocks and players when removed", async () => {
    const { game, unmount } = await showGame();
    expect(game.ticker.subscriberCount).toBeGreaterThan(0);
    unmount();
    await act(settle);
    expect(game.ticker.subscriberCount).toBe(0);
    expect(game.log.filter((entry) => entry.endsWith("release"))).toEqual([
      "music release",
      "effects release",
    ]);
    expect(game.created()).toBe(1);
  });
});
