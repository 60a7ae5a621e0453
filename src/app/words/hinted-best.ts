// A best as the game shows it, with the hints that made it when any did: "14 · 1 hint".
import type { Words } from "./en";

/** The best chip's figure, "--" while none, and the hints that best took when it took any. */
export function hintedBest(words: Words, best: number, hints: number | null): string {
  const shown = words.hud.best(best);
  return best > 0 && hints ? `${shown}${words.hud.bestHints(hints)}` : shown;
}
