/*
 * Feeds stored values, good and bad, to the progress readers through a fake preference store. The
 * start-up restore and the reads during play differ in one way that these cases pin: both turn a
 * mistyped value into its default, but only the restore lets another store failure through. The
 * last table covers how two bests combine when 0 stands for none.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../tests/fakes/platform-fakes";
import { fewerMoves, readProgress, storedBest, storedUnlocked } from "./progress-store";

/**
 * Taken from the fake's constructor, so the tables below follow whatever seed it accepts.
 */
type Stored = ConstructorParameters<typeof MemoryPreferenceStore>[0];

describe("readProgress", () => {
  it.each<[string, Stored, Partial<ReturnType<typeof readProgress>>]>([
    [
      "an empty store",
      {},
      { unlocked: 0, last: 0, musicOn: true, sfxOn: true, levelOneSolved: false },
    ],
    [
      "values as written",
      { unlocked_level: 7, last_level: 3, music_on: false, sfx_on: false },
      {
        unlocked: 7,
        last: 3,
        musicOn: false,
        sfxOn: false,
        levelOneSolved: true,
      },
    ],
    // Out of range is kept: the controller clamps to the campaign it has.
    ["indices out of range", { unlocked_level: 99, last_level: -4 }, { unlocked: 99, last: -4 }],
    [
      "NaN indices",
      { unlocked_level: Number.NaN, last_level: Number.NaN },
      { unlocked: 0, last: 0 },
    ],
    [
      "fractional or infinite indices",
      { unlocked_level: 2.5, last_level: Infinity },
      {
        unlocked: 0,
        last: 0,
      },
    ],
    [
      "values of another type",
      { unlocked_level: true, last_level: "4", music_on: 0, sfx_on: "no" },
      {
        unlocked: 0,
        last: 0,
        musicOn: true,
        sfxOn: true,
        // What cannot be read says nothing of level 1.
        levelOneSolved: false,
      },
    ],
    ["only a best of level 1", { best_moves_1: 20 }, { levelOneSolved: true }],
    // Opening the game stores the level played: that teaches nothing.
    ["only a last level played", { last_level: 0 }, { levelOneSolved: false }],
    ["a best of level 1 of another type", { best_moves_1: "20" }, { levelOneSolved: false }],
  ])("%s", (_case, stored, expected) => {
    // A partial match: a row names only the fields it is about, and the others go unchecked.
    expect(readProgress(new MemoryPreferenceStore(stored))).toMatchObject(expected);
  });

  it("throws when the store fails for another reason, so the run goes on without it", () => {
    const store = new MemoryPreferenceStore({ unlocked_level: 3 });
    // The unlocked index is read first and rethrows anything but a PreferenceTypeError, so the
    // error escapes before the more lenient best and unlock reads are reached.
    store.getInt = () => {
      throw new Error("storage went away");
    };
    expect(() => readProgress(store)).toThrow("storage went away");
  });
});

describe("reads during play", () => {
  // Only a whole number of at least 1 counts as a best, so -1 and 11.5 read as 0, the same as no
  // best at all.
  it.each<[string, Stored, number]>([
    ["a best", { best_moves_4: 12 }, 12],
    ["no best", {}, 0],
    ["a best of zero", { best_moves_4: 0 }, 0],
    ["a negative best", { best_moves_4: -1 }, 0],
    ["a NaN best", { best_moves_4: Number.NaN }, 0],
    ["a fractional best", { best_moves_4: 11.5 }, 0],
    ["a best of another type", { best_moves_4: "12" }, 0],
  ])("storedBest reads %s as %d", (_case, stored, best) => {
    expect(storedBest(new MemoryPreferenceStore(stored), 4)).toBe(best);
  });

  it.each<[string, Stored, number]>([
    ["an unlock", { unlocked_level: 9 }, 9],
    ["a NaN unlock", { unlocked_level: Number.NaN }, 0],
    ["an unlock of another type", { unlocked_level: "9" }, 0],
  ])("storedUnlocked reads %s as %d", (_case, stored, unlocked) => {
    expect(storedUnlocked(new MemoryPreferenceStore(stored))).toBe(unlocked);
  });

  it("reads nothing without a store, and nothing from a store that throws", () => {
    // The seeded 9 and 5 are valid, so a result of 0 can come only from the caught error.
    const broken = new MemoryPreferenceStore({ unlocked_level: 9, best_moves_1: 5 });
    broken.getInt = () => {
      throw new Error("storage went away");
    };
    expect([storedBest(null, 1), storedUnlocked(null)]).toEqual([0, 0]);
    expect([storedBest(broken, 1), storedUnlocked(broken)]).toEqual([0, 0]);
  });

  // A plain minimum would give 0 for 0 and 7, losing the real best; the smaller number wins only
  // when both are non-zero, as with 9 and 7.
  it.each([
    [0, 0, 0],
    [0, 7, 7],
    [7, 0, 7],
    [9, 7, 7],
  ])("fewerMoves(%d, %d) is %d, 0 meaning no best", (a, b, fewer) => {
    expect(fewerMoves(a, b)).toBe(fewer);
  });
});
