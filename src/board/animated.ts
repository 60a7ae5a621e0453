import type { AnimationClock } from "../platform/clock";

/** An input that is either a plain value or a clock whose ticks repaint without a React render. */
export type Animated = number | Pick<AnimationClock, "value" | "addListener">;

export function currentValue(input: Animated): number {
  return typeof input === "number" ? input : input.value;
}

/** The clocks among the inputs, for a surface to listen to. */
export function clocksOf(...inputs: Animated[]): Exclude<Animated, number>[] {
  return inputs.filter((input): input is Exclude<Animated, number> => typeof input !== "number");
}
