import { useSyncExternalStore } from "react";
import { prefersReducedMotion, watchReducedMotion } from "../../platform/reduced-motion";

/** Whether the player asked for reduced motion, following changes to the setting. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(watchReducedMotion, prefersReducedMotion, () => false);
}
