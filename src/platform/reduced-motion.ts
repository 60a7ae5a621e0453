// Whether the player asked the system for less motion: read once, then followed as it changes.
import { useSyncExternalStore } from "react";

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

/** True when the player prefers reduced motion. */
export function prefersReducedMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}

/** Calls `onChange` whenever the preference changes; returns the function that stops listening. */
export function watchReducedMotion(onChange: () => void): () => void {
  const list = reducedMotionQuery();
  list?.addEventListener?.("change", onChange);
  return () => list?.removeEventListener?.("change", onChange);
}

/** The preference, for a component: it renders again when the preference changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(watchReducedMotion, prefersReducedMotion, () => false);
}
