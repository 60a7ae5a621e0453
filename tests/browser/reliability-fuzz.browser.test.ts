// 20,000 seeded random taps, long presses, two-finger touches and button presses on the built
// game, across several levels, in four shards played side by side, each in a fresh context of
// its own. After every burst the game's invariants must hold. A failure names its seed and
// shard: FUZZ_SEED=<seed> replays the same input (FUZZ_SHARD=<shard> only that shard's); it
// also prints the moves the game applied since the last load, which replay the failing level
// without a browser.
import { beforeAll, describe, expect, it } from "vitest";
import { seededRandom } from "../../scripts/seeded-random.ts";
import { fuzzActions, playBurstInPage } from "./fuzz-input";
import { storedValue, watchErrors } from "./game-support";
import { openFileBrowser, seedStorage } from "./harness";
import {
  expectGameInvariants,
  lightPhoneContext,
  openGame,
  readGame,
  readMoves,
} from "./reliability-support";

const ACTIONS = Number(process.env.FUZZ_ACTIONS ?? 20_000);
const SHARDS = 4;
const BURST = 500;
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
const onlyShard = process.env.FUZZ_SHARD;
const shards = Array.from({ length: SHARDS }, (_, shard) => shard).filter(
  (shard) => onlyShard === undefined || shard === Number(onlyShard),
);
if (shards.length === 0) throw new Error(`FUZZ_SHARD is one of 0…${SHARDS - 1}`);
/** Each shard's share of the inputs; together the shards play at least ACTIONS. */
const SHARD_ACTIONS = Math.ceil(ACTIONS / SHARDS);

/** A shard's own stream of inputs: the run's seed and the shard's number decide it. */
function shardRandom(shard: number): () => number {
  return seededRandom((seed + Math.imul(shard, 0x9e3779b9)) >>> 0);
}

const { browser } = openFileBrowser();
beforeAll(() => {
  console.log(`input fuzzing with FUZZ_SEED=${seed}, shards ${shards.join(", ")}`);
});

describe.concurrent(`${ACTIONS} random inputs in ${SHARDS} shards (seed ${seed})`, () => {
  it.each(shards)(
    `shard %i keeps the game's invariants through ${SHARD_ACTIONS} inputs`,
    {
      timeout: 240_000,
    },
    async (shard) => {
      const context = await lightPhoneContext(browser);
      // Five levels open to move among; solving one opens the next.
      await seedStorage(context, { unlocked_level: "4" });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openGame(page);

      const random = shardRandom(shard);
      let unlockedStored = 4;
      const levelsSeen = new Set<number>();
      const done: Record<string, number> = {};
      for (let start = 0; start < SHARD_ACTIONS; start += BURST) {
        const count = Math.min(BURST, SHARD_ACTIONS - start);
        const where = `FUZZ_SEED=${seed} FUZZ_SHARD=${shard}, actions ${start}…${start + count - 1}`;
        try {
          const report = await page.evaluate(playBurstInPage, fuzzActions(random, count));
          for (const [kind, n] of Object.entries(report.done)) done[kind] = (done[kind] ?? 0) + n;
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
        `seed ${seed} shard ${shard}: ${JSON.stringify(done)}; levels seen at burst ends ${[...levelsSeen].join(", ")}; stored unlocked ${unlockedStored}`,
      );
      // The shard went through several levels, not one.
      expect(levelsSeen.size).toBeGreaterThan(1);
      await context.close();
    },
  );
});
