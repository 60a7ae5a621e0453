// Whether the player asked for less motion, of the system or of the game itself: the system's
// setting is read once, then followed as it changes; the game's own choice can only add to it.
import { useSyncExternalStore } from "react";
import { Choice } from "./choice";

const QUERY = "(prefers-reduced-motion: reduce)";

let query: MediaQueryList | null = null;
let askedOf: unknown;

// The page's one query, made at the first look (and again should matchMedia itself be replaced,
// as a test or a polyfill does); null where the page cannot ask (no matchMedia, or one that
// throws), which reads as no preference.
function reducedMotionQuery(): MediaQueryList | null {
  const ask = typeof matchMedia === "function" ? matchMedia : undefined;
  if (ask !== askedOf) {
    askedOf = ask;
    try {
      query = ask ? ask(QUERY) : null;
    } catch {
      query = null;
    }
  }
  return query;
}

/** The game's own "less motion" setting: on, motion is reduced whatever the system says. */
export const lessMotionChoice = new Choice(false);

/** True when the system asks for reduced motion, whatever the game's own setting. */
export function systemReducesMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}

/** True when the player prefers reduced motion, in the system's settings or the game's. */
export function prefersReducedMotion(): boolean {
  return lessMotionChoice.value || systemReducesMotion();
}

/** Calls `onChange` whenever the preference changes; returns the function that stops listening. */
export function watchReducedMotion(onChange: () => void): () => void {
  const list = reducedMotionQuery();
  list?.addEventListener?.("change", onChange);
  const stopChoice = lessMotionChoice.watch(onChange);
  return () => {
    list?.removeEventListener?.("change", onChange);
    stopChoice();
  };
}

/** The preference, for a component: it renders again when the preference changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(watchReducedMotion, prefersReducedMotion, () => false);
}
