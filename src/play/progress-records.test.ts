/*
 * Checks that a game in play comes back as it was written, and that anything unusable in its place
 * reads as null instead of throwing. The tests share one generated level and one game on its
 * scrambled board, and keep them in a map-backed store. That store throws on a value of the wrong
 * type, so those cases reach the catch in `readLevelInPlay`.
 */
import { describe, expect, it } from "vitest";
import { at, buildBlueprints, generateLevel } from "../core";
import { PreferenceTypeError, type TextPreferenceStore } from "../platform/interfaces";
import { encodeLevelInPlay } from "./level-in-play";
import { LEVEL_IN_PLAY_KEY } from "./progress-keys";
import { readLevelInPlay, writeLevelInPlay } from "./progress-records";

/** Typed like the real store: a value of another type throws on read. */
class TextMemoryStore implements TextPreferenceStore {
  constructor(readonly values = new Map<string, unknown>()) {}
  /**
   * Absence is settled before the type check, so a missing key gives undefined and not an error.
   * `type` is compared with typeof, while `expected` only goes into the error.
   */
  #read<T>(key: string, type: string, expected: "integer" | "boolean" | "text"): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) throw new PreferenceTypeError(key, expected);
    return value as T;
  }
  getInt = (key: string) => this.#read<number>(key, "number", "integer");
  getBool = (key: string) => this.#read<boolean>(key, "boolean", "boolean");
  getString = (key: string) => this.#read<string>(key, "string", "text");
  #write(key: string, value: unknown): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
  setInt = (key: string, value: number) => this.#write(key, value);
  setBool = (key: string, value: boolean) => this.#write(key, value);
  setString = (key: string, value: string) => this.#write(key, value);
}

const level = generateLevel(at(buildBlueprints(), 2));

describe("the stored level in play", () => {
  const firstTile = level.scrambled.findIndex((mask) => mask !== 0);
  // Moves and hints differ, so swapping them on the way through the text would show.
  const game = { masks: level.scrambled, pinned: new Set([firstTile]), moves: 3, hints: 1 };

  it("is read back for its level and for no other", async () => {
    const store = new TextMemoryStore();
    await writeLevelInPlay(store, level, game);
    expect(store.values.get(LEVEL_IN_PLAY_KEY)).toBe(encodeLevelInPlay(level, game));
    expect(readLevelInPlay(store, level)).toEqual(game);
    expect(readLevelInPlay(store, generateLevel(at(buildBlueprints(), 3)))).toBeNull();
  });

  // The integer and the boolean throw in the store; the junk text passes its type check, so
  // refusing it falls to the decoding.
  it.each([
    ["nothing stored", undefined],
    ["an integer", 7],
    ["a boolean", true],
    ["junk text", "1:3:junk"],
  ])("reads %s as no game in play", (_case, stored) => {
    const store = new TextMemoryStore(new Map([[LEVEL_IN_PLAY_KEY, stored]]));
    expect(readLevelInPlay(store, level)).toBeNull();
  });

  it("reads a store that throws as no game in play", () => {
    const store = new TextMemoryStore();
    // Not a `PreferenceTypeError`, so this shows that other failures of the store are caught as
    // well.
    store.getString = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(readLevelInPlay(store, level)).toBeNull();
  });
});
