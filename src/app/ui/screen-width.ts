import { useSyncExternalStore } from "react";

const subscribe = (onChange: () => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};

// The width is kept until the window resizes: reading it while a screen's new elements are not
// laid out yet would force the whole page's layout in the middle of a mount.
let knownWidth: number | undefined;
let forgetting = false;

// The game fills its root, on a sideways screen too.
const readWidth = (): number => {
  if (!forgetting) {
    // Capturing, so the width is forgotten before any component's own resize listener runs.
    window.addEventListener("resize", () => (knownWidth = undefined), { capture: true });
    forgetting = true;
  }
  knownWidth ??= document.getElementById("root")?.clientWidth || window.innerWidth;
  return knownWidth;
};

/** The screen's logical width, following resizes and turns. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, () => 390);
}

/** Below this logical width the heads-up display takes its compact size. */
export const COMPACT_BELOW = 390;
