// Whether the player asked the system for less motion: read once, then followed as it changes.
import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

let query: MediaQueryList | null | undefined;

// The one query of the page, made at the first look; null where the page cannot ask (no
// matchMedia, or one that throws), which reads as no preference.
function reducedMotionQuery(): MediaQueryList | null {
  if (query === undefined) {
    try {
      query = typeof matchMedia === "function" ? matchMedia(QUERY) : null;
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
