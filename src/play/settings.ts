// The player's own settings beside the sound switches: haptics, motion and contrast. Each is one
// boolean under its own key; anything else stored there (another type, junk) reads as the default.
import type { PreferenceStore } from "../platform/interfaces";
import { HAPTICS_ON_KEY, HIGH_CONTRAST_KEY, LESS_MOTION_KEY } from "./progress-keys";

export interface Settings {
  /** Short vibrations on taps and solves, where the device has them. */
  readonly hapticsOn: boolean;
  /** The still board whatever the system says; off, motion follows the system's setting. */
  readonly lessMotion: boolean;
  /** Lit and unlit parts of the board differ by lightness and shape as well as colour. */
  readonly highContrast: boolean;
}

export type SettingName = keyof Settings;

export const DEFAULT_SETTINGS: Settings = Object.freeze({
  hapticsOn: true,
  lessMotion: false,
  highContrast: false,
});

/** Where each setting is stored. */
const SETTING_KEYS: Readonly<Record<SettingName, string>> = Object.freeze({
  hapticsOn: HAPTICS_ON_KEY,
  lessMotion: LESS_MOTION_KEY,
  highContrast: HIGH_CONTRAST_KEY,
});

/** The stored settings; a store that fails, or a value that is not a boolean, gives the default. */
export function readSettings(store: PreferenceStore | null): Settings {
  const read = (name: SettingName): boolean => {
    if (!store) return DEFAULT_SETTINGS[name];
    try {
      return store.getBool(SETTING_KEYS[name]) ?? DEFAULT_SETTINGS[name];
    } catch {
      return DEFAULT_SETTINGS[name];
    }
  };
  return Object.freeze({
    hapticsOn: read("hapticsOn"),
    lessMotion: read("lessMotion"),
    highContrast: read("highContrast"),
  });
}

/** Stores one setting; completes with false when it could not be saved, never rejects. */
export function writeSetting(
  store: PreferenceStore,
  name: SettingName,
  value: boolean,
): Promise<boolean> {
  try {
    return store.setBool(SETTING_KEYS[name], value).catch(() => false);
  } catch {
    return Promise.resolve(false);
  }
}
