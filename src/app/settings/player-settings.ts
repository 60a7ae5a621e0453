// The player's settings for the page: read from the store once it has loaded, followed by the
// views, and written back on each change. Motion and contrast reach the board through the
// platform's own choices; haptics through `switchedHaptics`.
import { Choice, useChoice } from "../../platform/choice";
import { highContrastChoice } from "../../platform/high-contrast";
import type { PreferenceStore } from "../../platform/interfaces";
import { lessMotionChoice } from "../../platform/reduced-motion";
import {
  DEFAULT_SETTINGS,
  readSettings,
  type SettingName,
  type Settings,
  writeSetting,
} from "../../play/settings";

class PlayerSettings {
  readonly #current = new Choice<Settings>(DEFAULT_SETTINGS);
  #store: PreferenceStore | null = null;

  get value(): Settings {
    return this.#current.value;
  }

  /** Takes the stored settings; until then (and without a store) the defaults hold. */
  load(store: PreferenceStore): void {
    this.#store = store;
    this.#apply(readSettings(store));
  }

  /** Changes one setting at once, then stores it; a failed save keeps the change for this run. */
  set(name: SettingName, value: boolean): void {
    this.#apply({ ...this.value, [name]: value });
    if (this.#store) void writeSetting(this.#store, name, value);
  }

  #apply(settings: Settings): void {
    this.#current.set(Object.freeze(settings));
    lessMotionChoice.set(settings.lessMotion);
    highContrastChoice.set(settings.highContrast);
  }

  get choice(): Choice<Settings> {
    return this.#current;
  }
}

/** The page's one set of settings. */
export const playerSettings = new PlayerSettings();

/** The page's settings, for a component: it renders again when one changes. */
export function usePlayerSettings(): Settings {
  return useChoice(playerSettings.choice);
}
