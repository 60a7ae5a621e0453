import { PreferenceTypeError, type TextPreferenceStore } from "./interfaces";
import { keepStoredProgress } from "./persistent-storage";

/** Keeps our keys apart from anything else served from the same origin. */
export const PREFERENCE_KEY_PREFIX = "quorvel:";

// Values are kept as text: integers in decimal, booleans as "true"/"false", texts as JSON string
// literals (in double quotes), so that no value of one type reads as another. Anything else
// under one of our keys is a value of another type, whoever put it there.
const INTEGER_TEXT = /^-?\d+$/;

function parseText(stored: string): string | undefined {
  if (stored.length < 2 || !stored.startsWith('"') || !stored.endsWith('"')) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

// An integer too large to hold exactly reads as the largest (or smallest) one that can be held:
// it is still out of range, and the game clamps it, rather than taking it for no value at all.
function parseInteger(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, value));
}

/**
 * The preference store over Web Storage. Reads go through to what is saved, so that what another
 * tab of the game saved a moment ago counts even before its storage event arrives; a copy in
 * memory answers where storage fails, and keeps values whose save failed.
 */
export class WebPreferenceStore implements TextPreferenceStore {
  // Keys whose last save from this tab failed: their value lives in memory alone.
  readonly #unsaved = new Set<string>();

  private constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
    private readonly values: Map<string, string>,
  ) {}

  /**
   * Fails when storage cannot be used (some privacy settings make every access throw). Writes
   * that other tabs of the game make to the same storage reach the snapshot through `events`.
   */
  static async load(
    getStorage: () => Storage | null = () => globalThis.localStorage,
    prefix = PREFERENCE_KEY_PREFIX,
    events: EventTarget | undefined = globalThis.window,
  ): Promise<WebPreferenceStore> {
    const storage = getStorage();
    if (!storage) throw new Error("no preference storage on this platform");
    const values = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const fullKey = storage.key(i);
      if (fullKey === null || !fullKey.startsWith(prefix)) continue;
      const text = storage.getItem(fullKey);
      if (text !== null) values.set(fullKey.slice(prefix.length), text);
    }
    const store = new WebPreferenceStore(storage, prefix, values);
    events?.addEventListener("storage", (event) => store.#follow(event as StorageEvent));
    return store;
  }

  // Another tab wrote, removed or cleared: reads give what is stored now, not at our load.
  #follow(event: StorageEvent): void {
    if (event.storageArea !== this.storage) return;
    if (event.key === null) {
      this.values.clear();
      this.#unsaved.clear();
      return;
    }
    if (!event.key.startsWith(this.prefix)) return;
    const key = event.key.slice(this.prefix.length);
    this.#unsaved.delete(key);
    if (event.newValue === null) this.values.delete(key);
    else this.values.set(key, event.newValue);
  }

  // What is saved under the key now; the copy in memory where this tab's save failed or storage
  // cannot be read.
  #read(key: string): string | undefined {
    if (!this.#unsaved.has(key)) {
      try {
        const saved = this.storage.getItem(this.prefix + key);
        if (saved === null) this.values.delete(key);
        else this.values.set(key, saved);
      } catch {
        // storage went away: the copy in memory answers
      }
    }
    return this.values.get(key);
  }

  getInt(key: string): number | undefined {
    const text = this.#read(key);
    if (text === undefined) return undefined;
    const value = parseInteger(text);
    if (value === undefined) throw new PreferenceTypeError(key, "integer");
    return value;
  }

  getBool(key: string): boolean | undefined {
    const text = this.#read(key);
    if (text === undefined) return undefined;
    if (text === "true") return true;
    if (text === "false") return false;
    throw new PreferenceTypeError(key, "boolean");
  }

  getString(key: string): string | undefined {
    const stored = this.#read(key);
    if (stored === undefined) return undefined;
    const value = parseText(stored);
    if (value === undefined) throw new PreferenceTypeError(key, "text");
    return value;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return Promise.resolve(this.#write(key, String(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(this.#write(key, value ? "true" : "false"));
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== "string") return Promise.resolve(false);
    return Promise.resolve(this.#write(key, JSON.stringify(value)));
  }

  // Web Storage saves synchronously, so issue order is save order. Reads give what was set even
  // when the save failed (a full quota): a replay must still show the best just made, and a
  // worse finish must not be called a new best. The failed save is reported, never retried.
  #write(key: string, text: string): boolean {
    this.values.set(key, text);
    try {
      this.storage.setItem(this.prefix + key, text);
    } catch {
      this.#unsaved.add(key);
      return false;
    }
    this.#unsaved.delete(key);
    return true;
  }
}

let shared: Promise<WebPreferenceStore> | undefined;
let announceOpened: (store: Promise<WebPreferenceStore>) => void = () => {};
const opened = new Promise<WebPreferenceStore>((resolve) => {
  announceOpened = resolve;
});

/**
 * The one store of the page, loaded on first use; a failed load stays failed for the run. The
 * first use also asks the browser to keep the store, without waiting for its answer.
 */
export function sharedPreferenceStore(): Promise<WebPreferenceStore> {
  if (!shared) {
    shared = WebPreferenceStore.load();
    announceOpened(shared);
    void keepStoredProgress();
  }
  return shared;
}

/**
 * The shared store once the game has opened it, without opening it: the intro reads nothing
 * stored, so what waits for a stored value waits for the game.
 */
export function preferenceStoreOpened(): Promise<WebPreferenceStore> {
  return opened;
}
