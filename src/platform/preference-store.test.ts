/*
 * Exercises WebPreferenceStore over an in-memory Storage, from loading and typed reads to saves
 * that fail. Tests put text straight into the storage's map to play an earlier run or another tab,
 * then read through the store, which looks in storage first and falls back on its own copy.
 * Several tests load a second store over the same storage to see what a reload would find. Setters
 * resolve to whether the save succeeded, so the tests check that answer apart from the value read
 * back.
 */
import { describe, expect, it } from "vitest";
import { PreferenceTypeError } from "./interfaces";
import { PREFERENCE_KEY_PREFIX, WebPreferenceStore } from "./preference-store";

/** A Web Storage stand-in; `failWrites` makes setItem throw as a full quota does. */
class MemoryStorage implements Storage {
  /**
   * Open to the tests, which write here directly to get round both failWrites and the store.
   */
  readonly map = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    // A Map keeps insertion order, so indexes stay steady while load walks from 0 to length - 1;
    // past the end the answer is null, as in Web Storage.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before touching the map, so the value saved earlier survives a failed write.
    if (this.failWrites) throw new DOMException("quota", "QuotaExceededError");
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/**
 * Gives the full name under which the store saves a preference, for tests that look into storage
 * themselves.
 */
const key = (name: string) => PREFERENCE_KEY_PREFIX + name;

describe("WebPreferenceStore", () => {
  it("fails to load when storage access throws or there is none", async () => {
    // load is async, so an error thrown by the getter reaches the caller as a rejection, not as a
    // throw at the call.
    await expect(
      WebPreferenceStore.load(() => {
        throw new DOMException("denied", "SecurityError");
      }),
    ).rejects.toThrow("denied");
    await expect(WebPreferenceStore.load(() => null)).rejects.toThrow();
  });

  it("reads only its own keys, with their types", async () => {
    const storage = new MemoryStorage();
    storage.map.set(key("unlocked_level"), "12");
    storage.map.set(key("music_on"), "false");
    storage.map.set("unlocked_level", "40"); // someone else's key on the same origin
    const store = await WebPreferenceStore.load(() => storage);
    expect(store.getInt("unlocked_level")).toBe(12);
    expect(store.getBool("music_on")).toBe(false);
    // A key that was never saved reads as undefined; PreferenceTypeError is kept for text that is
    // there but does not fit.
    expect(store.getInt("last_level")).toBeUndefined();
    expect(store.getBool("sfx_on")).toBeUndefined();
  });

  it.each([
    ["a boolean read as an integer", "true", "getInt"],
    ["garbage read as an integer", "banana", "getInt"],
    ["a fraction read as an integer", "2.5", "getInt"],
    ["an empty text read as an integer", "", "getInt"],
    ["an integer read as a boolean", "1", "getBool"],
    ["garbage read as a boolean", "{}", "getBool"],
    ["an integer read as a text", "12", "getString"],
    ["a boolean read as a text", "true", "getString"],
    ["a text without its quotes", "1:40:6x7", "getString"],
    ["a text cut short", '"1:40', "getString"],
    ["a JSON value that is not a text", '"a" ', "getString"],
    ["a text read as an integer", '"12"', "getInt"],
    ["a text read as a boolean", '"true"', "getBool"],
  ] as const)("reports %s as a value of another type", async (_case, stored, read) => {
    const storage = new MemoryStorage();
    storage.map.set(key("k"), stored);
    const store = await WebPreferenceStore.load(() => storage);
    // load copies the text without parsing it, so a bad value does not stop the store from
    // loading; the error comes from the getter. The text '"a" ' is valid JSON, yet its trailing
    // space fails the check for a closing quote.
    expect(() => store[read]("k")).toThrow(PreferenceTypeError);
  });

  // Number("99999999999999999") is about 1e17, which parseInteger cuts down to 9007199254740991.
  // The negative row is cut to the same size below zero, so what is read stays within the range
  // setInt accepts.
  it.each([
    ["99999999999999999", Number.MAX_SAFE_INTEGER],
    ["123456789012345678901234567890", Number.MAX_SAFE_INTEGER],
    ["-9223372036854775808", -Number.MAX_SAFE_INTEGER],
  ])(
    "reads the integer %s, too large to hold exactly, as the nearest it can hold",
    async (stored, read) => {
      const storage = new MemoryStorage();
      storage.map.set(key("unlocked_level"), stored);
      const store = await WebPreferenceStore.load(() => storage);
      expect(store.getInt("unlocked_level")).toBe(read);
    },
  );

  it("follows what another tab writes, removes and clears in the same storage", async () => {
    const storage = new MemoryStorage();
    storage.map.set(key("unlocked_level"), "2");
    storage.map.set(key("best_moves_1"), "9");
    // A plain EventTarget takes the place of window, so the test decides when the store hears of a
    // change.
    const events = new EventTarget();
    const store = await WebPreferenceStore.load(() => storage, PREFERENCE_KEY_PREFIX, events);
    // Another tab changes its storage area, then this tab hears of it.
    const otherTab = (change: { key: string | null; newValue?: string; area?: Storage }) => {
      const area = change.area ?? storage;
      // A null key is how a storage event reports clear(), and a null newValue how it reports a
      // removal.
      if (change.key === null) area.clear();
      else if (change.newValue === undefined) area.removeItem(change.key);
      else area.setItem(change.key, change.newValue);
      // An ordinary Event with three fields added is enough, since #follow reads only key,
      // newValue and storageArea.
      events.dispatchEvent(
        Object.assign(new Event("storage"), {
          key: change.key,
          newValue: change.newValue ?? null,
          storageArea: area,
        }),
      );
    };
    otherTab({ key: key("unlocked_level"), newValue: "5" });
    otherTab({ key: "unlocked_level", newValue: "40" }); // not one of our keys
    otherTab({ key: key("music_on"), newValue: "false", area: new MemoryStorage() });
    // Still 5, not 40: the second change used the bare name without the prefix. The music_on
    // change went to a different Storage object, so #follow drops its event and the read finds
    // nothing in this one.
    expect(store.getInt("unlocked_level")).toBe(5);
    expect(store.getBool("music_on")).toBeUndefined();
    otherTab({ key: key("best_moves_1") });
    expect(store.getInt("best_moves_1")).toBeUndefined();
    otherTab({ key: null });
    expect(store.getInt("unlocked_level")).toBeUndefined();
  });

  it("reads what another tab saved before its storage event has arrived", async () => {
    const storage = new MemoryStorage();
    storage.map.set(key("unlocked_level"), "4");
    storage.map.set(key("best_moves_3"), "15");
    // No storage event is dispatched in this test, so the reads themselves have to notice the
    // changes made below.
    const store = await WebPreferenceStore.load(() => storage, PREFERENCE_KEY_PREFIX, undefined);
    storage.map.set(key("unlocked_level"), "6");
    storage.map.delete(key("best_moves_3"));
    expect([store.getInt("unlocked_level"), store.getInt("best_moves_3")]).toEqual([6, undefined]);
  });

  it("reads from its copy in memory when storage can no longer be read", async () => {
    const storage = new MemoryStorage();
    storage.map.set(key("unlocked_level"), "4");
    const store = await WebPreferenceStore.load(() => storage, PREFERENCE_KEY_PREFIX, undefined);
    // Gives the copy in memory one value from a write, beside the one it took at load; both must
    // still be readable once getItem throws.
    await store.setInt("best_moves_1", 12);
    storage.getItem = () => {
      throw new DOMException("gone", "SecurityError");
    };
    expect([store.getInt("unlocked_level"), store.getInt("best_moves_1")]).toEqual([4, 12]);
  });

  it("keeps a value whose save failed over what storage still holds, until a save succeeds", async () => {
    const storage = new MemoryStorage();
    storage.map.set(key("best_moves_1"), "20");
    const store = await WebPreferenceStore.load(() => storage, PREFERENCE_KEY_PREFIX, undefined);
    storage.failWrites = true;
    expect(await store.setInt("best_moves_1", 12)).toBe(false);
    // The failed save marks the key as unsaved, and #read then skips storage for it. Without that
    // mark the old 20 would replace the 12 just set.
    expect([store.getInt("best_moves_1"), storage.map.get(key("best_moves_1"))]).toEqual([
      12,
      "20",
    ]);
    storage.failWrites = false;
    // A save that succeeds removes the mark, so the next read goes to storage again and finds the
    // other tab's 9 instead of 11.
    await store.setInt("best_moves_1", 11);
    storage.map.set(key("best_moves_1"), "9"); // another tab, later
    expect(store.getInt("best_moves_1")).toBe(9);
  });

  it("gives written values back at once and saves them in issue order", async () => {
    const storage = new MemoryStorage();
    const store = await WebPreferenceStore.load(() => storage);
    const first = store.setInt("last_level", 3);
    // Read before the promise is awaited: the write has already happened by the time setInt
    // returns.
    expect(store.getInt("last_level")).toBe(3);
    const second = store.setInt("last_level", -7);
    const third = store.setBool("music_on", false);
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    // -7 was issued after 3 and must be what remains; it also takes the minus sign through saving
    // and parsing.
    expect(storage.getItem(key("last_level"))).toBe("-7");
    const reloaded = await WebPreferenceStore.load(() => storage);
    expect(reloaded.getInt("last_level")).toBe(-7);
    expect(reloaded.getBool("music_on")).toBe(false);
  });

  it.each([
    ["plain", "1:40:6x7:abc:12:0"],
    ["empty", ""],
    ["with quotes, a backslash and a line break", 'say "hi"\\\n'],
    ["beyond ASCII", "Quorvel · ✓ 🌙"],
  ])("keeps a %s text through a reload", async (_case, text) => {
    const storage = new MemoryStorage();
    const store = await WebPreferenceStore.load(() => storage);
    expect(await store.setString("level_in_play", text)).toBe(true);
    expect(store.getString("level_in_play")).toBe(text);
    // The second store has only the saved text to go by, so this shows that the JSON quoting and
    // escaping can be undone, for instance for the line break.
    const reloaded = await WebPreferenceStore.load(() => storage);
    expect(reloaded.getString("level_in_play")).toBe(text);
    expect(reloaded.getString("absent")).toBeUndefined();
  });

  it("gives a text whose save failed back from memory, as it does numbers", async () => {
    const storage = new MemoryStorage();
    const store = await WebPreferenceStore.load(() => storage);
    storage.failWrites = true;
    expect(await store.setString("level_in_play", "1:2")).toBe(false);
    // Memory holds the same JSON literal that storage would have held, so getString parses it in
    // the usual way.
    expect(store.getString("level_in_play")).toBe("1:2");
    expect(storage.length).toBe(0);
  });

  it("overwrites a value of another type with a good one", async () => {
    const storage = new MemoryStorage();
    storage.map.set(key("unlocked_level"), "true");
    const store = await WebPreferenceStore.load(() => storage);
    // A write does not look at what was there before, so text of the wrong type cannot block its
    // own replacement.
    expect(await store.setInt("unlocked_level", 4)).toBe(true);
    expect(store.getInt("unlocked_level")).toBe(4);
  });

  // Regression: a failed write used to leave the old value in memory, so on a full device a
  // replayed level showed no best and a worse finish was announced as a new best.
  it("completes a write that throws with failure, reads give the value set, nothing is retried", async () => {
    const storage = new MemoryStorage();
    storage.map.set(key("sfx_on"), "true");
    const store = await WebPreferenceStore.load(() => storage);
    storage.failWrites = true;
    expect(await store.setBool("sfx_on", false)).toBe(false);
    // One failed key had an older value in storage and this one had none; both must read back as
    // just set.
    expect(await store.setInt("best_moves_1", 15)).toBe(false);
    expect([store.getBool("sfx_on"), store.getInt("best_moves_1")]).toEqual([false, 15]);
    storage.failWrites = false;
    // This success clears the mark of its own key only and does not save the two earlier values.
    expect(await store.setInt("last_level", 2)).toBe(true);
    // What failed stays unsaved: the next run reads what the storage really holds.
    expect([...storage.map]).toEqual([
      [key("sfx_on"), "true"],
      [key("last_level"), "2"],
    ]);
  });

  it("refuses to store a number that is not an integer", async () => {
    const storage = new MemoryStorage();
    const store = await WebPreferenceStore.load(() => storage);
    // NaN and 1.5 are turned away before #write, so they reach neither storage nor the copy in
    // memory, and the caller gets false instead of an exception.
    expect(await store.setInt("best_moves_1", Number.NaN)).toBe(false);
    expect(await store.setInt("best_moves_1", 1.5)).toBe(false);
    expect(storage.length).toBe(0);
  });
});
