import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from "react";
import { pageIntro } from "../intro/brand-intro";
import type { Words } from "./en";
import type { LanguageState } from "./language-state";
import { LanguageContext, WordsContext } from "./use-words";

/**
 * The page speaks the language shown: the document's `lang` (screen readers read every text in
 * it, and CJK text breaks and takes its fonts by it), its description, and the intro's words
 * while the intro is still there.
 */
function showLanguageOnPage(words: Words): void {
  document.documentElement.lang = words.lang;
  document.querySelector('meta[name="description"]')?.setAttribute("content", words.about);
  const intro = pageIntro();
  const presents = intro?.querySelector(".q-intro-presents");
  if (presents) presents.textContent = words.intro.presents;
  intro?.querySelector('[role="progressbar"]')?.setAttribute("aria-label", words.intro.loading);
}

/** Gives everything under it the catalogue of `state`'s language, and the way to choose one. */
export function WordsProvider({ state, children }: { state: LanguageState; children: ReactNode }) {
  const { words, choice } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => showLanguageOnPage(words), [words]);
  const language = useMemo(
    () => ({ choice, choose: (next: typeof choice) => void state.choose(next) }),
    [choice, state],
  );
  return (
    <LanguageContext value={language}>
      <WordsContext value={words}>{children}</WordsContext>
    </LanguageContext>
  );
}
