import { useSyncExternalStore } from "react";

const subscribe = (onChange: () => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};

// On a sideways screen the game keeps a portrait column, which is then the game's screen.
const readWidth = (): number => document.getElementById("root")?.clientWidth || window.innerWidth;

/** The screen's logical width, following resizes and turns. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, () => 390);
}

/** Below this logical width the heads-up display takes its compact size. */
export const COMPACT_BELOW = 390;
