import { createContext, useContext, useSyncExternalStore } from "react";
import { type AnimationClock, AnimationFrameTicker, type FrameTicker } from "../../platform/clock";

/** The display's frame loop shared by the screens; tests put a manual ticker in its place. */
export const FrameTickerContext = createContext<FrameTicker>(new AnimationFrameTicker());

export const useFrameTicker = (): FrameTicker => useContext(FrameTickerContext);

/** The value of an animation clock, re-rendering the caller on each of its ticks. */
export function useClockValue(clock: AnimationClock): number {
  return useSyncExternalStore(
    (onChange) => clock.addListener(onChange),
    () => clock.value,
  );
}
