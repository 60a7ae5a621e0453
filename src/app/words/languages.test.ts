/*
 * Checks how the shown language is decided, first in the pure functions and then in the state
 * built on them. `bestLanguage` maps the browser's ordered tags to a catalogue, and `choiceOf`
 * reduces whatever was stored to a known choice. The state cases run against an in-memory store,
 * mostly with the default loader, and read `words.lang` to see which catalogue arrived. Catalogues
 * load asynchronously, so each case awaits the state's promises before it looks at the snapshot.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../../tests/fakes/platform-fakes";
import { LANGUAGE_KEY } from "../../play/progress-keys";
import { LanguageState } from "./language-state";
import { bestLanguage, choiceOf } from "./languages";

describe("the language the game speaks", () => {
  // The rows cover exact tags, regional variants, the player's order, English as the last resort,
  // and a malformed tag that is passed over instead of throwing.
  it.each<[readonly string[], string]>([
    [["de-DE", "en"], "de"],
    [["pt-BR"], "pt-BR"],
    // Another variant of a language the game speaks is nearer than English.
    [["pt-PT", "en"], "pt-BR"],
    [["zh-TW"], "zh-CN"],
    [["zh-Hans-CN"], "zh-CN"],
    [["es-419"], "es"],
    [["fr-CA"], "fr"],
    [["ja-JP"], "ja"],
    [["ko-KR"], "ko"],
    [["en-GB", "de"], "en"],
    // The player's order counts: their first language the game speaks wins.
    [["nl", "fr", "de"], "fr"],
    [["nl", "sv"], "en"],
    [[], "en"],
    [["not a tag", "ja"], "ja"],
  ])("for the browser's %j, is %s", (preferred, language) => {
    expect(bestLanguage(preferred)).toBe(language);
  });

  // Matching is exact, so "pt-br" in lower case is no choice; whatever is not recognised falls
  // back to following the browser.
  it.each<[unknown, string]>([
    ["de", "de"],
    ["pt-BR", "pt-BR"],
    ["browser", "browser"],
    ["pt-br", "browser"],
    ["xx", "browser"],
    ["", "browser"],
    [42, "browser"],
    [undefined, "browser"],
  ])("a stored %j reads as %j", (stored, choice) => {
    expect(choiceOf(stored)).toBe(choice);
  });
});

describe("the language state", () => {
  // Returns only after both the browser's language and the stored choice have been handled.
  const started = async (stored: Record<string, string | number | boolean>, browser = ["fr"]) => {
    const store = new MemoryPreferenceStore(stored);
    const state = new LanguageState(() => browser);
    await state.start(Promise.resolve(store));
    return { state, store };
  };

  it.each<[string, Record<string, string | number | boolean>, string]>([
    ["nothing stored: the browser's", {}, "fr"],
    ["a stored language", { [LANGUAGE_KEY]: "ja" }, "ja"],
    ["a stored wish to follow the browser", { [LANGUAGE_KEY]: "browser" }, "fr"],
    ["a language the game does not speak: the browser's", { [LANGUAGE_KEY]: "tlh" }, "fr"],
    ["a number under the key: the browser's", { [LANGUAGE_KEY]: 7 }, "fr"],
    ["a boolean under the key: the browser's", { [LANGUAGE_KEY]: true }, "fr"],
  ])("%s", async (_case, stored, lang) => {
    const { state } = await started(stored);
    expect(state.getSnapshot().words.lang).toBe(lang);
  });

  it("a store that fails to load leaves the browser's language", async () => {
    const state = new LanguageState(() => ["ko-KR"]);
    // `start` swallows the rejection, so this await must not throw.
    await state.start(Promise.reject(new Error("storage disabled")));
    expect(state.getSnapshot()).toMatchObject({ choice: "browser", words: { lang: "ko" } });
  });

  it("a choice is shown, told to listeners and stored, and read back on the next start", async () => {
    const { state, store } = await started({});
    let told = 0;
    // Subscribed after the start has settled, so the count holds only the change made by `choose`.
    state.subscribe(() => told++);
    await state.choose("de");
    expect([state.getSnapshot().words.lang, told]).toEqual(["de", 1]);
    expect(store.getString(LANGUAGE_KEY)).toBe("de");
    const next = new LanguageState(() => ["fr"]);
    await next.start(Promise.resolve(store));
    expect(next.getSnapshot().words.lang).toBe("de");
  });

  it("a choice made before the store is in is not undone by what was stored", async () => {
    const store = new MemoryPreferenceStore({ [LANGUAGE_KEY]: "es" });
    // Holds the store back: `release` is replaced by the promise's own resolve, which lets the
    // test choose first.
    let release: (loaded: MemoryPreferenceStore) => void = () => {};
    const state = new LanguageState(() => ["en"]);
    const starting = state.start(new Promise((resolve) => (release = resolve)));
    await state.choose("ko");
    release(store);
    await starting;
    expect(state.getSnapshot().words.lang).toBe("ko");
  });

  it("follows the browser's languages as they change, unless a language was chosen", async () => {
    const browser = ["es"];
    const state = new LanguageState(() => browser);
    await state.start(Promise.resolve(new MemoryPreferenceStore()));
    // Changed in place, because the state calls its function again and gets this same array.
    browser[0] = "de";
    await state.browserChanged();
    expect(state.getSnapshot().words.lang).toBe("de");
    await state.choose("ja");
    browser[0] = "fr";
    await state.browserChanged();
    expect(state.getSnapshot().words.lang).toBe("ja");
  });

  it("a catalogue that cannot be fetched leaves the texts as they were", async () => {
    // Only English loads; the rejection for French is caught inside the state, so `choose` still
    // resolves.
    const state = new LanguageState(
      () => ["en"],
      (language) =>
        language === "en" ? import("./en").then((m) => m.en) : Promise.reject(new Error("offline")),
    );
    await state.start(Promise.resolve(new MemoryPreferenceStore()));
    await state.choose("fr");
    expect(state.getSnapshot().words.lang).toBe("en");
  });
});
