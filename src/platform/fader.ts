/**
 * How a fade moves: "linear" straight from level to level; "equal-power" along a quarter sine,
 * so a track fading out and another fading in over the same time keep the sum's loudness.
 */
export type FadeShape = "linear" | "equal-power";

interface Ramp {
  start: number;
  from: number;
  end: number;
  to: number;
  shape: FadeShape;
}

// Points of an equal-power curve: the param interpolates linearly between them.
const CURVE_POINTS = 64;

/** The level of `ramp` at context time `now`. */
function levelAt({ start, from, end, to, shape }: Ramp, now: number): number {
  if (now >= end) return to;
  if (now <= start) return from;
  const t = (now - start) / (end - start);
  if (shape === "linear") return from + (to - from) * t;
  // Rising: up along the sine; falling: down along the cosine. From or to 0 this is exactly
  // the equal-power pair.
  return to > from
    ? from + (to - from) * Math.sin((t * Math.PI) / 2)
    : to + (from - to) * Math.cos((t * Math.PI) / 2);
}

/**
 * A gain that only ever moves by ramps. It keeps the ramp it was given last, so the next one
 * starts from the level reached. cancelAndHoldAtTime would do that, but Firefox lacks it, and in
 * Chromium, after a finished fade-in, it dropped the level to 0 at once: a cut, not a fade.
 */
export class Fader {
  #ramp: Ramp;

  /**
   * Starts at `from` and, given `seconds`, ramps on to `to`, from the context time `at` (now
   * when absent): what it fades in starts then, and until then it holds `from`.
   */
  constructor(
    readonly node: GainNode,
    from: number,
    to = from,
    seconds = 0,
    shape: FadeShape = "linear",
    at = node.context.currentTime,
  ) {
    this.#ramp = { start: at, from, end: at, to: from, shape: "linear" };
    if (seconds > 0) this.rampTo(to, seconds, shape, false, at);
    else node.gain.setValueAtTime(from, at);
  }

  /** The level the fader is at or on its way to. */
  get target(): number {
    return this.#ramp.to;
  }

  /**
   * Moves from the level now (or at `from`, a later context time) to `to` over `seconds`;
   * answers the context time it gets there.
   */
  rampTo(
    to: number,
    seconds: number,
    shape: FadeShape = "linear",
    cancel = true,
    from = this.node.context.currentTime,
  ): number {
    const now = Math.max(from, this.node.context.currentTime);
    const level = levelAt(this.#ramp, now);
    const ramp: Ramp = { start: now, from: level, end: now + seconds, to, shape };
    this.#ramp = ramp;
    const gain = this.node.gain;
    if (cancel) gain.cancelScheduledValues(0);
    if (shape === "linear" || seconds <= 0 || level === to) {
      gain.setValueAtTime(level, now);
      gain.linearRampToValueAtTime(to, now + seconds);
    } else {
      // A curve may not share its start with another event: it begins at the level reached.
      const curve = Float32Array.from({ length: CURVE_POINTS }, (_, i) =>
        levelAt(ramp, now + (seconds * i) / (CURVE_POINTS - 1)),
      );
      gain.setValueCurveAtTime(curve, now, seconds);
    }
    return now + seconds;
  }
}
