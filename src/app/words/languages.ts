// The languages the game speaks, which one the player gets, and where each catalogue comes from.
import { en, type Words } from "./en";

export const LANGUAGES = ["en", "es", "pt-BR", "fr", "de", "ja", "zh-CN", "ko"] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the player chose: a language, or to follow the browser's. */
export type LanguageChoice = Language | "browser";

/** Each language by its own name, as its speakers write it: the same in every catalogue. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: "English",
  es: "Español",
  "pt-BR": "Português (Brasil)",
  fr: "Français",
  de: "Deutsch",
  ja: "日本語",
  "zh-CN": "简体中文",
  ko: "한국어",
};

function primaryOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return undefined;
  }
}

/**
 * The game's language for the browser's list, in the player's order of preference: the first
 * tag the game speaks exactly, or else in another variant (Portugal's Portuguese reads the
 * Brazilian texts, Traditional Chinese the Simplified ones); English when none.
 */
export function bestLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const exact = LANGUAGES.find((language) => language.toLowerCase() === tag.toLowerCase());
    if (exact) return exact;
    const primary = primaryOf(tag);
    const near = LANGUAGES.find((language) => primaryOf(language) === primary);
    if (near) return near;
  }
  return "en";
}

/** A stored choice as the game reads it: anything but a language it speaks follows the browser. */
export function choiceOf(stored: unknown): LanguageChoice {
  return typeof stored === "string" && (LANGUAGES as readonly string[]).includes(stored)
    ? (stored as Language)
    : "browser";
}

/** The language a choice gives, with the browser's list at hand. */
export function languageOf(choice: LanguageChoice, preferred: readonly string[]): Language {
  return choice === "browser" ? bestLanguage(preferred) : choice;
}

/** The catalogue of a language; English is always at hand, the others arrive as they are needed. */
export function loadWords(language: Language): Promise<Words> {
  switch (language) {
    case "en":
      return Promise.resolve(en);
    case "es":
      return import("./es").then((module) => module.es);
    case "pt-BR":
      return import("./pt-br").then((module) => module.ptBR);
    case "fr":
      return import("./fr").then((module) => module.fr);
    case "de":
      return import("./de").then((module) => module.de);
    case "ja":
      return import("./ja").then((module) => module.ja);
    case "zh-CN":
      return import("./zh-cn").then((module) => module.zhCN);
    case "ko":
      return import("./ko").then((module) => module.ko);
  }
}
