/*
 * Checks the perfect marks at two depths: the index text and the per-level keys through direct
 * calls, then whole game starts over an in-memory store. The start cases seed the store, then
 * compare the levels the game shows with the keys read, the writes logged and the values left
 * behind. Some start again over what the first start saved, to show that the saved index is
 * usable. The sets hold 0-based level indices, while the keys and the index text hold level
 * numbers, one higher.
 */
import { describe, expect, it } from "vitest";
import {
  restored,
  type Stored,
  setup,
  solveByTaps,
  writes,
} from "../../tests/fakes/game-controller-kit";
import { MemoryPreferenceStore } from "../../tests/fakes/platform-fakes";
import {
  decodePerfectLevels,
  encodePerfectLevels,
  readPerfect,
  writePerfect,
} from "./perfect-marks";
import { perfectKey } from "./progress-keys";

/**
 * The pattern wants digits after the underscore, so reading "perfect_levels" itself is not
 * counted.
 */
const perfectKeyReads = (store: MemoryPreferenceStore) =>
  store.reads.filter((key) => /^perfect_\d+$/.test(key)).length;

/** A second start over what the first one saved. */
const startAgain = (store: MemoryPreferenceStore) => restored(Object.fromEntries(store.values));

describe("the index of perfect runs", () => {
  // Indices 0, 1, 2, 6, 61, 62, 63 become numbers 1, 2, 3, 7, 62, 63, 64, and neighbours join into
  // "1-3,7,62-64". The leading "1:" is the version, so an empty set still has a text and is told
  // apart from a missing index.
  it.each<[string, number[], string]>([
    ["none", [], "1:"],
    ["level 1", [0], "1:1"],
    ["runs and single levels", [0, 1, 2, 6, 61, 62, 63], "1:1-3,7,62-64"],
    ["any order, repeats once", [5, 3, 4, 4, 9], "1:4-6,10"],
    ["the last endless level", [99_997, 99_998], "1:99998-99999"],
  ])("%s: %j is kept as %j and read back", (_case, indices, text) => {
    expect(encodePerfectLevels(indices)).toBe(text);
    expect(decodePerfectLevels(text)).toEqual(new Set(indices));
  });

  // One bad item refuses the whole text, so no partly read set can pass for the record. In
  // "1:1-3,4" the range before ends at 3 and the next must start at 5 or later. In
  // "1:99999-100000" the second number has an allowed form and fails only on the range check.
  it.each([
    ["no version", "1-3"],
    ["another version", "2:1-3"],
    ["a word", "1:1,two"],
    ["an empty item", "1:1,,3"],
    ["a space", "1: 1"],
    ["a leading zero", "1:01"],
    ["level 0", "1:0-2"],
    ["past the last level", "1:99999-100000"],
    ["a huge number", "1:1e9"],
    ["out of order", "1:7,3"],
    ["overlapping", "1:1-5,4-8"],
    ["touching, which the writer joins", "1:1-3,4"],
    ["a range of one", "1:4-4"],
    ["a range backwards", "1:7-3"],
    ["three ends", "1:1-2-3"],
    ["a sign", "1:-3"],
  ])("refuses %s (%j)", (_case, text) => {
    expect(decodePerfectLevels(text)).toBeNull();
  });
});

describe("the perfect record under its own key", () => {
  it("is kept per level, beside the best", async () => {
    const store = new MemoryPreferenceStore({ best_moves_3: 14 });
    await writePerfect(store, 3);
    expect([...store.values]).toEqual([
      ["best_moves_3", 14],
      ["perfect_3", true],
    ]);
    expect([readPerfect(store, 3), readPerfect(store, 4)]).toEqual([true, false]);
  });

  // Only a stored true counts: 1 and "true" must not pass as truthy values, whether the store
  // returns them or throws on their type.
  it.each([
    ["false", false],
    ["an integer", 1],
    ["a text", "true"],
  ])("reads %s as no perfect run", (_case, stored) => {
    const store = new MemoryPreferenceStore({ [perfectKey(3)]: stored });
    expect(readPerfect(store, 3)).toBe(false);
  });
});

describe("a start and the perfect marks", () => {
  it("with every endless level unlocked reads the index, not a key per level", async () => {
    const { game, store, log } = await restored({
      unlocked_level: 99_998,
      last_level: 70,
      // Level 99 999's own key is missing (its write failed): the index still counts it.
      perfect_levels: "1:1-60,71,99999",
      perfect_71: true,
    });
    expect(game.view.unlockedIndex).toBe(99_998);
    // The range 1-60 gives 60 levels, and 71 and 99999 one each.
    expect(game.view.perfectLevels.size).toBe(62);
    // The decoder adds levels in ascending order and a set keeps that order, so the last two are
    // the highest.
    expect([...game.view.perfectLevels].slice(-2)).toEqual([70, 99_998]);
    // The level last played, index 70, is in the index already, so the check of recent levels
    // stops before reading "perfect_71".
    expect(perfectKeyReads(store)).toBe(0);
    // The whole start, every key: a handful, whatever the unlock.
    expect(store.reads.length).toBeLessThan(40);
    expect(writes(log).filter((write) => write.includes("perfect"))).toEqual([]);
  });

  it("an install from before the index reads the keys level by level once, then the index", async () => {
    const old: Stored = {
      unlocked_level: 6000,
      last_level: 4,
      perfect_3: true,
      perfect_60: true,
      perfect_62: true,
      perfect_5000: true,
      perfect_7: false,
    };
    const first = await restored(old);
    expect([...first.game.view.perfectLevels].sort((a, b) => a - b)).toEqual([2, 59, 61, 4999]);
    // Indices 0 to 6000 inclusive, one read each; the stored false under "perfect_7" is read too
    // but marks nothing.
    expect(perfectKeyReads(first.store)).toBe(6001);
    expect(first.store.values.get("perfect_levels")).toBe("1:3,60,62,5000");
    // The marks under their own keys stay, for an older version and the move link.
    expect(first.store.values.get("perfect_5000")).toBe(true);

    const second = await startAgain(first.store);
    expect(second.game.view.perfectLevels).toEqual(first.game.view.perfectLevels);
    // At most the keys of the level last played and the one left in play (see below).
    expect(perfectKeyReads(second.store)).toBeLessThanOrEqual(2);
    expect(writes(second.log).filter((write) => write.includes("perfect"))).toEqual([]);
  });

  // The "2:2,7" row lists the right levels, yet its version alone makes it unusable. Each row must
  // end with the same index, built from "perfect_2" and "perfect_7".
  it.each([
    ["another type", 42],
    ["garbled", "1:2,x"],
    ["out of order", "1:7,2"],
    ["out of range", "1:2,100000"],
    ["another version", "2:2,7"],
    ["empty", ""],
  ])("an index %s is rebuilt from the keys and stored again", async (_case, index) => {
    const first = await restored({
      unlocked_level: 10,
      last_level: 0,
      perfect_levels: index,
      perfect_2: true,
      perfect_7: true,
    });
    expect([...first.game.view.perfectLevels]).toEqual([1, 6]);
    expect(first.store.values.get("perfect_levels")).toBe("1:2,7");
    const second = await startAgain(first.store);
    expect([...second.game.view.perfectLevels]).toEqual([1, 6]);
    expect(perfectKeyReads(second.store)).toBeLessThanOrEqual(2);
  });

  // Index 1 is level number 2, whose mark the stored "1:4" lacks. The first two rows point a start
  // at that level; the third does not, so "perfect_2" goes unnoticed and the index stays as it
  // was.
  it.each<[string, Stored, number[], string]>([
    ["the level last played", { last_level: 1 }, [1, 3], "1:2,4"],
    ["the level left in play", { last_level: 0, level_in_play: "1:2:3x3:0:0:0" }, [1, 3], "1:2,4"],
    ["neither: the index as stored", { last_level: 0 }, [3], ""],
  ])(
    "a mark under its own key that the index lacks, on %s, joins the index",
    async (_case, more, marked, healed) => {
      const { game, store } = await restored({
        unlocked_level: 10,
        perfect_levels: "1:4",
        perfect_2: true,
        ...more,
      });
      // A joined mark is added after the decoded ones, so the set runs 3, 1 until sorted.
      expect([...game.view.perfectLevels].sort((a, b) => a - b)).toEqual(marked);
      expect(store.values.get("perfect_levels")).toBe(healed || "1:4");
      expect(perfectKeyReads(store)).toBeLessThanOrEqual(2);
    },
  );

  it("a perfect run adds its level to the index as it is stored under its own key", async () => {
    const { game, store, log } = await restored({ perfect_levels: "1:5-6" });
    solveByTaps(game);
    // The level's own key goes first: if the index write after it fails, a later start can still
    // find the mark there.
    expect(writes(log).slice(-2)).toEqual(["write perfect_1=true", "write perfect_levels=1:1,5-6"]);
    game.loadLevel(4);
    solveByTaps(game);
    // Level 5 was in the index already: only its own key, missing, is written.
    expect(writes(log).slice(-1)).toEqual(["write perfect_5=true"]);
    expect(store.values.get("perfect_levels")).toBe("1:1,5-6");
  });

  it("with no usable index stored at a finish, only the level's own key is written", async () => {
    const { game, store, log } = await restored({});
    // Set after the start, so that the finish itself meets the junk, past the point where a start
    // would have rebuilt the index.
    store.values.set("perfect_levels", "junk");
    solveByTaps(game);
    // An index holding just this level would look usable and keep the next start from reading the
    // other keys.
    expect(writes(log).filter((write) => write.includes("perfect"))).toEqual([
      "write perfect_1=true",
    ]);
    // The next start rebuilds it from the keys, this mark with them.
    const again = await startAgain(store);
    expect(again.store.values.get("perfect_levels")).toBe("1:1");
  });

  it("a store that throws on every write keeps play going", async () => {
    const world = setup({ unlocked_level: 2, last_level: 0, perfect_2: true });
    // Set before loading, so the start's own attempt to store the rebuilt index fails too.
    world.store.throwWrites = true;
    await world.load();
    const { game, ticker } = world;
    expect([...game.view.perfectLevels]).toEqual([1]);
    solveByTaps(game);
    expect([game.view.completed, game.view.lastMove?.perfect]).toEqual([true, true]);
    expect([...game.view.perfectLevels].sort()).toEqual([0, 1]);
    ticker.tick();
    game.saveNow();
    game.nextLevel();
    game.hint();
    await game.toggleSfx();
    // The hint counts as the one move on the new level, and the effects, on by default, go off
    // although the setting cannot be stored.
    expect([game.view.levelIndex, game.view.moves, game.view.sfxOn]).toEqual([1, 1, false]);
    // Nothing reached the store, and nothing was dropped from the game on screen.
    expect(world.store.values.get("perfect_levels")).toBeUndefined();
  });
});
