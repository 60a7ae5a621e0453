// Which catalogue the game shows: the browser's language until the stored choice is read, then
// the choice; a new choice is stored and shown at once. One state for the page.
import type { TextPreferenceStore } from "../../platform/interfaces";
import { LANGUAGE_KEY } from "../../play/progress-keys";
import { en, type Words } from "./en";
import { choiceOf, type Language, type LanguageChoice, languageOf, loadWords } from "./languages";

export interface LanguageSnapshot {
  readonly choice: LanguageChoice;
  readonly words: Words;
}

export class LanguageState {
  #snapshot: LanguageSnapshot = { choice: "browser", words: en };
  readonly #listeners = new Set<() => void>();
  #store: TextPreferenceStore | null = null;
  /** The player chose before the store was in: the stored choice no longer counts. */
  #chosen = false;
  /** Counts the catalogues asked for: only the latest is shown. */
  #asked = 0;

  constructor(
    private readonly browserLanguages: () => readonly string[],
    private readonly load: (language: Language) => Promise<Words> = loadWords,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): LanguageSnapshot => this.#snapshot;

  /** Shows the browser's language, then the stored choice once `store` is in (if it comes). */
  start(store: Promise<TextPreferenceStore>): Promise<void> {
    const browser = this.#show("browser");
    const stored = store.then(
      (loaded) => {
        this.#store = loaded;
        return this.#chosen ? undefined : this.#show(choiceOf(readChoice(loaded)));
      },
      () => {},
    );
    return Promise.all([browser, stored]).then(() => {});
  }

  /** The player's choice: stored under its key, and shown as soon as its catalogue is in. */
  readonly choose = (choice: LanguageChoice): Promise<void> => {
    this.#chosen = true;
    void this.#store?.setString(LANGUAGE_KEY, choice);
    return this.#show(choice);
  };

  /** The browser's languages changed: followed while the choice is the browser's. */
  browserChanged(): Promise<void> {
    return this.#snapshot.choice === "browser" ? this.#show("browser") : Promise.resolve();
  }

  async #show(choice: LanguageChoice): Promise<void> {
    const asked = ++this.#asked;
    let words: Words;
    try {
      words = await this.load(languageOf(choice, this.browserLanguages()));
    } catch {
      // A catalogue that cannot be fetched (offline before it was kept) leaves the texts as they are.
      return;
    }
    if (asked !== this.#asked) return;
    this.#snapshot = { choice, words };
    for (const listener of this.#listeners) listener();
  }
}

/** The stored choice; a value of another type is no choice. */
function readChoice(store: TextPreferenceStore): string | undefined {
  try {
    return store.getString(LANGUAGE_KEY);
  } catch {
    return undefined;
  }
}
