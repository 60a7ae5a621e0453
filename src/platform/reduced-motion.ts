// Whether the player asked the system for less motion (`prefers-reduced-motion: reduce`).

const QUERY = "(prefers-reduced-motion: reduce)";

function query(): MediaQueryList | undefined {
  return typeof window === "undefined" ? undefined : window.matchMedia?.(QUERY);
}

/** True while the system asks for reduced motion; false where nothing can say. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** Calls `onChange` whenever the setting changes; returns the function that stops watching. */
export function watchReducedMotion(onChange: () => void): () => void {
  const list = query();
  if (!list?.addEventListener) return () => {};
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}
