// 20,000 seeded random taps, long presses, two-finger touches and button presses on the built
// game, across several levels. After every burst the game's invariants must hold. A failure
// names its seed: FUZZ_SEED=<seed> replays the same input; it also prints the moves the game
// applied since the last load, which replay the failing level without a browser.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { fuzzActions, playBurstInPage, seededRandom } from "./fuzz-input";
import { storedValue, watchErrors } from "./game-support";
import { launchBrowser } from "./harness";
import {
  expectGameInvariants,
  lightPhoneContext,
  openGame,
  readGame,
  readMoves,
  seedStorage,
} from "./reliability-support";

const ACTIONS = Number(process.env.FUZZ_ACTIONS ?? 20_000);
const BURST = 500;
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it(`keeps the game's invariants through ${ACTIONS} random inputs (seed ${seed})`, {
  timeout: 240_000,
}, async () => {
  console.log(`input fuzzing with FUZZ_SEED=${seed}`);
  const context = await lightPhoneContext(browser);
  // Five levels open to move among; solving one opens the next.
  await seedStorage(context, { unlocked_level: "4" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openGame(page);

  const random = seededRandom(seed);
  let unlockedStored = 4;
  const levelsSeen = new Set<number>();
  const done: Record<string, number> = {};
  for (let start = 0; start < ACTIONS; start += BURST) {
    const where = `seed ${seed}, actions ${start}…${start + BURST - 1}`;
    try {
      const report = await page.evaluate(playBurstInPage, fuzzActions(random, BURST));
      for (const [kind, count] of Object.entries(report.done))
        done[kind] = (done[kind] ?? 0) + count;
      expect(report.faults, where).toEqual([]);
      const game = await readGame(page);
      levelsSeen.add(game.levelIndex);
      expectGameInvariants(game, where);
      expect(game.moves, where).toBe(report.countedMoves);
      const unlocked = Number(await storedValue(page, "unlocked_level"));
      expect(unlocked, `${where}: the stored unlocked level went down`).toBeGreaterThanOrEqual(
        unlockedStored,
      );
      unlockedStored = unlocked;
      expect(errors, where).toEqual([]);
    } catch (error) {
      const moves = await readMoves(page).then(
        (list) => list.join(", "),
        (reason: unknown) => `(not readable: ${reason})`,
      );
      console.log(`${where}: the moves since the last load were ${moves}`);
      throw error;
    }
  }
  console.log(
    `seed ${seed}: ${JSON.stringify(done)}; levels seen at burst ends ${[...levelsSeen].join(", ")}; stored unlocked ${unlockedStored}`,
  );
  // The run went through several levels, not one.
  expect(levelsSeen.size).toBeGreaterThan(1);
  await context.close();
});
