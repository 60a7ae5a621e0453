import type { AnimationClock } from "../platform/clock";

/**
 * An input that is either a plain value or a clock whose ticks repaint without a React render;
 * a clock that tells its run lets a paint worker follow it without a message per frame.
 */
export type Animated =
  number | (Pick<AnimationClock, "value" | "addListener"> & Partial<Pick<AnimationClock, "run">>);

export function currentValue(input: Animated): number {
  return typeof input === "number" ? input : input.value;
}

/** The clocks among the inputs, for a surface to listen to. */
export function clocksOf(...inputs: Animated[]): Exclude<Animated, number>[] {
  return inputs.filter((input): input is Exclude<Animated, number> => typeof input !== "number");
}
