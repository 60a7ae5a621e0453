// Reading the running game through the hooks of the test build, and setting up its storage.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { at, computeLit, sameRotationFamily } from "../../src/core";
import type { AudioCensus } from "../../src/platform/debug-hooks";
import type { Move } from "../../src/play/game-state";
import { MAX_LEVEL_INDEX } from "../../src/play/puzzle-in-play";
import { baseUrl, phoneContext } from "./harness";

/** The controller's fields that the tests check, as plain values. */
export interface GameView {
  levelIndex: number;
  unlockedIndex: number;
  moves: number;
  bestMoves: number;
  completed: boolean;
  musicOn: boolean;
  sfxOn: boolean;
  storePresent: boolean;
  columns: number;
  rows: number;
  masks: number[];
  scrambled: number[];
  sources: number[];
  lit: number[];
}

export function readGame(page: Page): Promise<GameView> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __quorvelDebug?: Record<string, unknown> })
      .__quorvelDebug;
    // Only the fields read here; the real controller has many more.
    const game = (hooks?.game as { view: unknown } | undefined)?.view as
      | {
          levelIndex: number;
          unlockedIndex: number;
          moves: number;
          bestMoves: number;
          completed: boolean;
          musicOn: boolean;
          sfxOn: boolean;
          prefs: unknown;
          masks: readonly number[];
          lit: ReadonlySet<number>;
          level: {
            columns: number;
            rows: number;
            scrambled: readonly number[];
            sources: ReadonlySet<number>;
          };
        }
      | undefined;
    if (!game) throw new Error("no game controller on the page: is this a test build?");
    return {
      levelIndex: game.levelIndex,
      unlockedIndex: game.unlockedIndex,
      moves: game.moves,
      bestMoves: game.bestMoves,
      completed: game.completed,
      musicOn: game.musicOn,
      sfxOn: game.sfxOn,
      storePresent: game.prefs !== null,
      columns: game.level.columns,
      rows: game.level.rows,
      masks: [...game.masks],
      scrambled: [...game.level.scrambled],
      sources: [...game.level.sources],
      lit: [...game.lit],
    };
  });
}

/**
 * The moves the game applied since the last load, as "load 4", "turn 12", "hint", "pin 7",
 * "reset": with the level's index, enough to replay the level as it was played.
 */
export function readMoves(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __quorvelDebug?: { moves?: Move[] } }).__quorvelDebug;
    if (!hooks?.moves) throw new Error("no moves on the page: is this a test build?");
    return hooks.moves.map((move) => {
      if (move.kind === "load") return `load ${move.index}`;
      return "cell" in move ? `${move.kind} ${move.cell}` : move.kind;
    });
  });
}

export function readAudioCensus(page: Page): Promise<AudioCensus> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __quorvelDebug?: { audio?: AudioCensus } })
      .__quorvelDebug;
    if (!hooks?.audio) throw new Error("no audio census on the page: is this a test build?");
    return { ...hooks.audio };
  });
}

/**
 * The phone's shape and touch at one device pixel per CSS pixel, for runs of thousands of
 * inputs: they do not depend on the density, and a canvas three times as dense to paint after
 * every one would triple the run.
 */
export function lightPhoneContext(browser: Browser): Promise<BrowserContext> {
  return phoneContext(browser, { deviceScaleFactor: 1 });
}

/** Opens the game and waits past the intro until the controller exists and has settled. */
export async function openGame(page: Page, { storeLoads = true } = {}): Promise<void> {
  await page.goto(baseUrl());
  await gameShown(page, { storeLoads });
}

/** Waits, on a page already opened or reloaded, until the controller exists and has settled. */
export async function gameShown(page: Page, { storeLoads = true } = {}): Promise<void> {
  await page.getByTestId("game-screen").waitFor({ timeout: 10_000 });
  await page.getByTestId("brand-intro").waitFor({ state: "detached" });
  if (storeLoads)
    await page.waitForFunction(() => {
      const hooks = (
        window as unknown as { __quorvelDebug?: { game?: { view: { prefs: unknown } } } }
      ).__quorvelDebug;
      return hooks?.game?.view.prefs != null;
    });
  // A restore that fails ends within a few tasks; give it those.
  else await page.waitForTimeout(300);
}

/** Every mask is a turn of its starting mask, and the lit set is what the energy walk gives. */
export function expectGameInvariants(view: GameView, label = ""): void {
  const wrong = view.masks.findIndex(
    (mask, cell) => !sameRotationFamily(at(view.scrambled, cell), mask),
  );
  expect(wrong, `${label} cell ${wrong} is not a turn of its start`).toBe(-1);
  expect(view.masks).toHaveLength(view.columns * view.rows);
  const lit = computeLit(view.columns, view.rows, view.masks, new Set(view.sources));
  expect(
    [...view.lit].sort((a, b) => a - b),
    `${label} lit set`,
  ).toEqual([...lit].sort((a, b) => a - b));
  expect(view.levelIndex).toBeGreaterThanOrEqual(0);
  expect(view.levelIndex).toBeLessThanOrEqual(view.unlockedIndex);
  expect(view.unlockedIndex).toBeLessThanOrEqual(MAX_LEVEL_INDEX);
}
