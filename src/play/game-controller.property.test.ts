/*
 * Plays a GameController with up to 40 random operations on random stored preferences and checks
 * the view after each one. The store arrives through a deferred promise, so play can go on before
 * it loads, after it fails, or with the promise still pending at the end. The checks share a list
 * of the masks and lit sets seen so far, which is compared with copies at the end to show that
 * published state is not changed in place. Disposal comes last and must leave the ticker without
 * subscribers.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { ManualTicker } from "../../tests/fakes/manual-ticker";
import {
  deferred,
  MemoryPreferenceStore,
  recordingAudio,
  recordingHaptics,
  settle,
} from "../../tests/fakes/platform-fakes";
import { at, computeLit, sameRotationFamily } from "../core";
import type { TextPreferenceStore } from "../platform/interfaces";
import { GameController } from "./game-controller";
import { MAX_LEVEL_INDEX } from "./puzzle-in-play";

type Op =
  | { kind: "tap"; cell: number }
  | { kind: "solve" }
  | { kind: "hint" | "reset" | "undo" | "next" | "previous" | "music" | "sfx" | "settle" }
  | { kind: "select"; index: number }
  | { kind: "tick"; ms: number }
  | { kind: "storeLoads" | "storeFails" };

/**
 * The weights add up to 18, so a tap comes up in about one draw of three and a store event in one
 * of 18. Cells and indices start at -2, so out-of-range input turns up among the playable
 * operations.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constant("tap"), cell: fc.integer({ min: -2, max: 66 }) }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: "solve" } as const) },
  {
    weight: 6,
    arbitrary: fc
      .constantFrom("hint", "reset", "undo", "next", "previous", "music", "sfx", "settle")
      .map((kind) => ({ kind }) as Op),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("select"), index: fc.integer({ min: -2, max: 62 }) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("tick"), ms: fc.integer({ min: 1, max: 3000 }) }),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom("storeLoads", "storeFails").map((kind) => ({ kind }) as Op),
  },
);

// What a player could have left in storage, bad values included.
const storedValue = fc.oneof(
  fc.integer({ min: -5, max: 120 }),
  fc.boolean(),
  fc.constantFrom("garbage", ""),
);
/**
 * With no required keys, a run may start from an empty store, a full one, or anything between.
 */
const stored = fc.record(
  {
    unlocked_level: storedValue,
    last_level: storedValue,
    music_on: storedValue,
    sfx_on: storedValue,
    best_moves_1: storedValue,
    best_moves_2: storedValue,
    perfect_1: storedValue,
    level_in_play: fc.oneof(storedValue, fc.constantFrom("1:1:4x4:0000000000000000:3:0", "1:1:")),
  },
  { requiredKeys: [] },
);

function tapTowardSolution(game: GameController): void {
  for (let cell = 0; cell < game.view.masks.length && !game.view.completed; cell++) {
    // Four quarter turns bring a tile back, so four tries reach any orientation. If a turn solves
    // the level before the cell matches, later taps are ignored and this bound ends the loop.
    for (let k = 0; k < 4 && game.view.masks[cell] !== game.view.level.solution[cell]; k++)
      game.rotateCell(cell);
  }
}

function apply(
  game: GameController,
  next: Op,
  store: () => void,
  fail: () => void,
  ticker: ManualTicker,
) {
  switch (next.kind) {
    case "tap":
      return game.rotateCell(next.cell);
    case "solve":
      return tapTowardSolution(game);
    case "hint":
      return game.hint();
    case "reset":
      return game.resetLevel();
    case "undo": {
      const before = game.view.moves;
      game.undo();
      // An undo may not give moves back: the count stays or grows.
      expect(game.view.moves).toBeGreaterThanOrEqual(before);
      return;
    }
    case "next":
      return game.nextLevel();
    case "previous":
      return game.previousLevel();
    case "select":
      return game.selectLevel(next.index);
    case "music":
      return void game.toggleMusic();
    case "sfx":
      return void game.toggleSfx();
    case "tick":
      return ticker.tick(next.ms);
    // A promise settles once, so the first of the two store events decides the outcome and later
    // ones change nothing.
    case "storeLoads":
      return store();
    case "storeFails":
      return fail();
    case "settle":
      return settle();
  }
}

it("random play keeps the game's invariants and never throws", async () => {
  await fc.assert(
    fc.asyncProperty(stored, fc.array(op, { maxLength: 40 }), async (values, ops) => {
      const store = new MemoryPreferenceStore(values);
      const loading = deferred<TextPreferenceStore>();
      const ticker = new ManualTicker();
      const game = new GameController({
        store: () => loading.promise,
        createAudioPlayer: recordingAudio([]).factory,
        haptics: recordingHaptics([]),
        ticker,
      });
      // Every list and set handed out, with the content it had then.
      const handedOut: Array<[readonly number[] | ReadonlySet<number>, number[]]> = [];
      const check = (settled = false) => {
        const level = game.view.level;
        const masks = game.view.masks;
        expect(masks).toHaveLength(level.columns * level.rows);
        masks.forEach((mask, cell) => {
          expect(sameRotationFamily(at(level.scrambled, cell), mask)).toBe(true);
        });
        // Spreading both sets compares order as well as content, a stricter test than set
        // equality.
        expect([...game.view.lit]).toEqual([
          ...computeLit(level.columns, level.rows, masks, level.sources),
        ]);
        expect(game.view.levelIndex).toBeGreaterThanOrEqual(0);
        expect(game.view.levelIndex).toBeLessThanOrEqual(game.view.unlockedIndex);
        expect(game.view.unlockedIndex).toBeLessThanOrEqual(MAX_LEVEL_INDEX);
        expect(level.number).toBe(game.view.levelIndex + 1);
        if (game.view.completed) {
          expect(game.view.bestMoves).toBeGreaterThanOrEqual(1);
          // The finished run itself counts towards the record, so the best cannot exceed its
          // moves.
          expect(game.view.bestMoves).toBeLessThanOrEqual(game.view.moves);
        }
        // Once the restore has run its course, the store names the level on the screen.
        if (settled && game.view.prefs)
          expect(store.values.get("last_level")).toBe(game.view.levelIndex);
        handedOut.push([masks, [...masks]], [game.view.lit, [...game.view.lit]]);
      };
      game.start();
      check();
      for (const next of ops) {
        // Awaiting even an undefined result yields a microtask, so a restore under way can advance
        // between operations and is checked at its intermediate states.
        await apply(
          game,
          next,
          () => loading.resolve(store),
          () => loading.reject(new Error("storage disabled")),
          ticker,
        );
        check(next.kind === "settle");
      }
      await settle();
      check(true);
      for (const [value, content] of handedOut) expect([...value]).toEqual(content);
      game.dispose();
      // Gives work still pending after disposal a chance to run, so a late subscription would show
      // in the count.
      await settle();
      expect(ticker.subscriberCount).toBe(0);
    }),
    { numRuns: 150 },
  );
});
