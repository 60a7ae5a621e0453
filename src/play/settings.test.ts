/*
 * Checks that unusable stored values and failing reads give the default settings, and that a write
 * reports its outcome as a boolean. The in-memory store has single methods replaced where a test
 * needs it to fail.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../tests/fakes/platform-fakes";
import { DEFAULT_SETTINGS, readSettings, writeSetting } from "./settings";

describe("the player's settings", () => {
  it.each([
    ["an empty store", {}, DEFAULT_SETTINGS],
    [
      "stored choices",
      { haptics_on: false, less_motion: true, high_contrast: true },
      { hapticsOn: false, lessMotion: true, highContrast: true },
    ],
    [
      "values of another type",
      { haptics_on: 0, less_motion: "yes", high_contrast: 1 },
      DEFAULT_SETTINGS,
    ],
  ])("read from %s", (_, stored, expected) => {
    expect(readSettings(new MemoryPreferenceStore(stored))).toEqual(expected);
  });

  it("read as the defaults without a store, or from one that throws", () => {
    const broken = new MemoryPreferenceStore();
    // Replaced on this instance only, so the read throws at once and readSettings has to catch it
    // for each setting.
    broken.getBool = () => {
      throw new Error("storage went away");
    };
    expect(readSettings(null)).toEqual(DEFAULT_SETTINGS);
    expect(readSettings(broken)).toEqual(DEFAULT_SETTINGS);
  });

  it("are written each under its own key, and read back", async () => {
    const store = new MemoryPreferenceStore();
    expect(await writeSetting(store, "lessMotion", true)).toBe(true);
    expect(store.values.get("less_motion")).toBe(true);
    expect(readSettings(store).lessMotion).toBe(true);
    const failing = new MemoryPreferenceStore();
    // This failure arrives as a rejected promise, not a throw; the expected false shows that
    // writeSetting turned it into a result.
    failing.setBool = () => Promise.reject(new Error("quota"));
    expect(await writeSetting(failing, "hapticsOn", false)).toBe(false);
  });
});
