// The built game over storage that misbehaves: bad values under its keys, storage that throws
// on every touch or once it is full, and two tabs writing at once. The game always starts and
// plays, and what the player has saved is never lowered or wiped by the fault.

import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { at } from "../../src/core";
import { solveByTapping, solvingTaps, storedValue, tapCell, watchErrors } from "./game-support";
import { openFileBrowser, phoneContext, seedStorage } from "./harness";
import { expectGameInvariants, openGame, readGame } from "./reliability-support";

const { browser } = openFileBrowser();

async function newGamePage(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  return { page, errors: watchErrors(page) };
}

const overlay = (page: Page) => page.getByTestId("completion-overlay");

/** Solves the level on screen by taps and waits for the overlay; returns the taps made. */
async function solveShownLevel(page: Page): Promise<number> {
  await page.bringToFront();
  const { levelIndex } = await readGame(page);
  const taps = await solveByTapping(page, levelIndex);
  await overlay(page).waitFor();
  return taps;
}

interface Restored {
  unlockedIndex: number;
  levelIndex: number;
  musicOn: boolean;
  sfxOn: boolean;
  bestMoves: number;
}

const DEFAULTS: Restored = {
  unlockedIndex: 0,
  levelIndex: 0,
  musicOn: true,
  sfxOn: true,
  bestMoves: 0,
};

describe("bad values under the game's keys", () => {
  it.each<{
    name: string;
    stored: Record<string, string>;
    restored: Restored;
    unlockedAfter: string;
  }>([
    {
      name: "garbage",
      stored: {
        unlocked_level: "lots",
        last_level: "{",
        music_on: "yes",
        sfx_on: "",
        best_moves_1: "fast",
      },
      restored: DEFAULTS,
      unlockedAfter: "1",
    },
    {
      name: "the other type",
      stored: {
        unlocked_level: "true",
        last_level: "false",
        music_on: "1",
        sfx_on: "0",
        best_moves_1: "true",
      },
      restored: DEFAULTS,
      unlockedAfter: "1",
    },
    {
      name: "NaN, fractions and exponents",
      stored: {
        unlocked_level: "NaN",
        last_level: "2.5",
        music_on: "NaN",
        sfx_on: "Infinity",
        best_moves_1: "1e3",
      },
      restored: DEFAULTS,
      unlockedAfter: "1",
    },
    {
      name: "JSON objects",
      stored: {
        unlocked_level: '{"unlocked_level":40}',
        last_level: "[3]",
        music_on: '{"on":false}',
        sfx_on: "null",
        best_moves_1: '{"moves":3}',
      },
      restored: DEFAULTS,
      unlockedAfter: "1",
    },
    {
      name: "negative numbers",
      stored: { unlocked_level: "-4", last_level: "-1", best_moves_1: "-7" },
      restored: DEFAULTS,
      unlockedAfter: "1",
    },
    {
      name: "huge numbers (beyond what a double holds exactly, and beyond 64 bits)",
      stored: {
        unlocked_level: "9223372036854775807",
        last_level: "123456789012345678901234567890",
      },
      // Clamped to the last endless level there is.
      restored: { ...DEFAULTS, unlockedIndex: 99998, levelIndex: 99998 },
      // The completion of the last level stores the clamped value.
      unlockedAfter: "99998",
    },
    {
      name: "real progress beside bad values",
      stored: {
        unlocked_level: "5",
        last_level: "x",
        music_on: "false",
        sfx_on: "nope",
        best_moves_1: "400",
      },
      restored: { ...DEFAULTS, unlockedIndex: 5, musicOn: false, bestMoves: 400 },
      // Completing level 1 never lowers the unlocked level below the stored 5.
      unlockedAfter: "5",
    },
  ])(
    "$name: defaults where unreadable, progress saved again",
    async ({ stored, restored, unlockedAfter }) => {
      const context = await phoneContext(browser);
      await seedStorage(context, stored);
      const { page, errors } = await newGamePage(context);
      await openGame(page);

      const game = await readGame(page);
      expect({
        unlockedIndex: game.unlockedIndex,
        levelIndex: game.levelIndex,
        musicOn: game.musicOn,
        sfxOn: game.sfxOn,
        bestMoves: game.bestMoves,
      }).toEqual(restored);
      expect(game.storePresent).toBe(true);
      expectGameInvariants(game);

      const taps = await solveShownLevel(page);
      expect(await storedValue(page, "unlocked_level")).toBe(unlockedAfter);
      expect(await storedValue(page, `best_moves_${restored.levelIndex + 1}`)).toBe(String(taps));
      expect(await storedValue(page, "last_level")).toBe(String(restored.levelIndex));
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

// What some privacy settings do: every touch of localStorage throws.
function makeStorageThrow(): void {
  const original = Object.getOwnPropertyDescriptor(window, "localStorage");
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get() {
      if ((window as unknown as { storageBack?: boolean }).storageBack)
        return original?.get?.call(window);
      throw new DOMException("The operation is insecure.", "SecurityError");
    },
  });
}

// A full store: the first few writes of each page go through, every later one throws.
function fillStorageAfterSomeWrites(): void {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const left = Number(sessionStorage.getItem("writes-left") ?? "1");
    if (key.startsWith("quorvel:")) {
      if (left <= 0) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      sessionStorage.setItem("writes-left", String(left - 1));
    }
    setItem.call(this, key, value);
  };
}

describe("storage that throws", () => {
  it("on every access: the game starts, plays and completes levels with nothing saved", async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(makeStorageThrow);
    const { page, errors } = await newGamePage(context);
    await openGame(page, { storeLoads: false });

    expect(await readGame(page)).toMatchObject({ ...DEFAULTS, storePresent: false });
    await solveShownLevel(page);
    await page.getByText("Next", { exact: true }).click();
    await overlay(page).waitFor({ state: "detached" });
    const game = await readGame(page);
    expect(game).toMatchObject({ levelIndex: 1, unlockedIndex: 1, moves: 0, completed: false });
    expectGameInvariants(game);
    await page.locator('[data-label="Music"]').tap();
    await expect.poll(() => readGame(page).then((g) => g.musicOn)).toBe(false);

    const written = await page.evaluate(() => {
      (window as unknown as { storageBack: boolean }).storageBack = true;
      return Object.keys(localStorage).filter((key) => key.startsWith("quorvel:"));
    });
    expect(written).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("once full: each failed write loses only itself, and the stored progress stays", async () => {
    const context = await phoneContext(browser);
    await seedStorage(context, { unlocked_level: "3", last_level: "0", best_moves_1: "400" });
    await context.addInitScript(fillStorageAfterSomeWrites);
    const { page, errors } = await newGamePage(context);
    await openGame(page);
    // The one write that went through: the restore's last level.
    expect(await storedValue(page, "last_level")).toBe("0");

    const taps = await solveShownLevel(page);
    expect(await page.getByTestId("result-line").textContent()).toBe(`New best: ${taps}`);
    expect(await storedValue(page, "unlocked_level")).toBe("3");
    expect(await storedValue(page, "best_moves_1")).toBe("400");

    await page.getByText("Next", { exact: true }).click();
    expect(await readGame(page)).toMatchObject({ levelIndex: 1, unlockedIndex: 3 });
    expect(await storedValue(page, "last_level")).toBe("0");
    // The switch still turns the music off although its write failed.
    await page.locator('[data-label="Music"]').tap();
    await expect.poll(() => readGame(page).then((g) => g.musicOn)).toBe(false);
    expect(await storedValue(page, "music_on")).toBeNull();

    // Room again: the next write is saved as usual.
    await page.evaluate(() => sessionStorage.setItem("writes-left", "1000"));
    await page.locator('[data-chip="2"]').tap();
    await expect.poll(() => storedValue(page, "last_level")).toBe("2");

    await page.reload();
    await openGame(page);
    expect(await readGame(page)).toMatchObject({
      unlockedIndex: 3,
      levelIndex: 2,
      musicOn: true,
      storePresent: true,
    });
    expect(await storedValue(page, "best_moves_1")).toBe("400");
    expect(errors).toEqual([]);
    await context.close();
  });
});

// Replaces navigator.storage before the game runs: one that logs its calls and answers as
// `mode` says, or none at all.
function fakeStorageManager(mode: "grants" | "missing" | "throws" | "refuses"): void {
  const calls: string[] = [];
  (window as unknown as { storageCalls: string[] }).storageCalls = calls;
  const manager =
    mode === "missing"
      ? undefined
      : {
          persisted: () => {
            calls.push("persisted");
            return Promise.resolve(false);
          },
          persist: () => {
            calls.push("persist");
            if (mode === "throws") throw new TypeError("no storage shelf");
            return Promise.resolve(mode === "grants");
          },
        };
  Object.defineProperty(Navigator.prototype, "storage", { configurable: true, get: () => manager });
}

describe("asking the browser to keep the store", () => {
  it.each([
    ["grants it", "grants", ["persisted", "persist"]],
    ["refuses it", "refuses", ["persisted", "persist"]],
    ["throws", "throws", ["persisted", "persist"]],
    ["has no storage manager", "missing", []],
  ] as const)(
    "asks once at start; where the browser %s the game plays on",
    async (_case, mode, calls) => {
      const context = await phoneContext(browser);
      await seedStorage(context, { unlocked_level: "2", last_level: "1" });
      await context.addInitScript(fakeStorageManager, mode);
      const { page, errors } = await newGamePage(context);
      await openGame(page);
      expect(await readGame(page)).toMatchObject({
        levelIndex: 1,
        unlockedIndex: 2,
        storePresent: true,
      });
      expect(
        await page.evaluate(() => (window as unknown as { storageCalls: string[] }).storageCalls),
      ).toEqual(calls);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

// Runs in every page of the context: while the page's `holdStorageEvents` is set, storage events
// wait in a list instead of reaching the game, as they do when a tab is slow to hear of them.
function holdStorageEvents(): void {
  const held: Event[] = [];
  const page = window as unknown as { holdStorageEvents?: boolean; heldStorageEvents: Event[] };
  page.heldStorageEvents = held;
  window.addEventListener(
    "storage",
    (event) => {
      if (!page.holdStorageEvents) return;
      event.stopImmediatePropagation();
      held.push(event);
    },
    { capture: true },
  );
}

// A browser without Web Locks, where every tab of the game plays (elsewhere one tab plays at a
// time, open-game.browser.test.ts): what both store must add up.
function withoutWebLocks(): void {
  Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined });
}

describe("two tabs of the game at once, in a browser without Web Locks", () => {
  it("a completion in one tab before the other's news has reached it lowers nothing", async () => {
    const context = await phoneContext(browser);
    await seedStorage(context, { unlocked_level: "3", last_level: "3" });
    await context.addInitScript(withoutWebLocks);
    await context.addInitScript(holdStorageEvents);
    const a = await newGamePage(context);
    const b = await newGamePage(context);
    await openGame(a.page);
    await openGame(b.page);
    await b.page.evaluate(() => {
      (window as unknown as { holdStorageEvents: boolean }).holdStorageEvents = true;
    });

    // Tab A solves level 4 at its par, then level 5: unlocked 5, the best of level 4 stored.
    const bestOfLevel4 = await solveShownLevel(a.page);
    // N, not the overlay's Next: pressing that button scrolls the screen sideways (left alone here).
    await a.page.keyboard.press("n");
    await overlay(a.page).waitFor({ state: "detached" });
    await solveShownLevel(a.page);
    expect(await storedValue(a.page, "unlocked_level")).toBe("5");
    expect(await storedValue(a.page, "best_moves_4")).toBe(String(bestOfLevel4));

    // Tab B has heard none of it, and solves level 4 in four moves more.
    const held = () =>
      b.page.evaluate(
        () => (window as unknown as { heldStorageEvents: Event[] }).heldStorageEvents.length,
      );
    expect(await held()).toBeGreaterThan(0);
    const { cell } = at(solvingTaps(3), 0);
    const shape = await readGame(b.page);
    await b.page.bringToFront();
    await tapCell(b.page, shape, cell, 4);
    await solveShownLevel(b.page);
    expect((await readGame(b.page)).moves).toBe(bestOfLevel4 + 4);

    expect(await storedValue(b.page, "unlocked_level")).toBe("5");
    expect(await storedValue(b.page, "best_moves_4")).toBe(String(bestOfLevel4));
    expect(await b.page.getByTestId("result-line").textContent()).toBe(
      `Moves: ${bestOfLevel4 + 4}  Best: ${bestOfLevel4}`,
    );
    expect([...a.errors, ...b.errors]).toEqual([]);
    await context.close();
  });

  it("a tab opened earlier never lowers what the other tab saved since", async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(withoutWebLocks);
    const first = await newGamePage(context);
    const second = await newGamePage(context);
    await openGame(first.page);
    await openGame(second.page);

    // The first tab goes ahead: levels 1 and 2 solved.
    const bestOfLevel1 = await solveShownLevel(first.page);
    await first.page.getByText("Next", { exact: true }).click();
    await overlay(first.page).waitFor({ state: "detached" });
    await solveShownLevel(first.page);
    expect(await storedValue(first.page, "unlocked_level")).toBe("2");
    expect(await storedValue(first.page, "best_moves_1")).toBe(String(bestOfLevel1));

    // The second tab, still on level 1 as it was when it opened, solves it in more moves:
    // a full turn of one tile first, then the solution.
    const { cell } = at(solvingTaps(0), 0);
    const shape = await readGame(second.page);
    await second.page.bringToFront();
    await tapCell(second.page, shape, cell, 4);
    await solveShownLevel(second.page);
    expect((await readGame(second.page)).moves).toBe(bestOfLevel1 + 4);

    expect(await storedValue(second.page, "unlocked_level")).toBe("2");
    expect(await storedValue(second.page, "best_moves_1")).toBe(String(bestOfLevel1));
    // And the second tab now knows level 3 is open.
    expect((await readGame(second.page)).unlockedIndex).toBe(2);

    await second.page.reload();
    await openGame(second.page);
    expect(await readGame(second.page)).toMatchObject({ unlockedIndex: 2 });
    expect([...first.errors, ...second.errors]).toEqual([]);
    await context.close();
  });
});
