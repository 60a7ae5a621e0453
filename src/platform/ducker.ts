import type { Duck } from "./interfaces";

/** Seconds a dip takes to reach its depth: quick enough to clear room, slow enough not to click. */
export const DUCK_ATTACK_SECONDS = 0.08;

/** A dip as context times: down from `from` to `low` by `down`, held until `held`, back by `back`. */
interface Envelope {
  start: number;
  from: number;
  low: number;
  down: number;
  held: number;
  back: number;
}

/**
 * A bus gain that dips under another sound and comes back to its own level. A dip asked for
 * during another starts from the level reached and never lifts the sound on its way down.
 */
export class Ducker {
  #envelope: Envelope | undefined;

  constructor(
    readonly param: AudioParam,
    readonly context: BaseAudioContext,
    readonly level: number,
  ) {}

  /** The gain at context time `time`: the bus's own level outside a dip. */
  levelAt(time: number): number {
    const e = this.#envelope;
    if (!e || time >= e.back) return this.level;
    if (time <= e.start) return e.from;
    if (time < e.down) return e.from + ((e.low - e.from) * (time - e.start)) / (e.down - e.start);
    if (time < e.held) return e.low;
    return e.low + ((this.level - e.low) * (time - e.held)) / (e.back - e.held);
  }

  duck({ depthDb, holdSeconds, releaseSeconds }: Duck): void {
    if (!(depthDb > 0)) return;
    const now = this.context.currentTime;
    const from = this.levelAt(now);
    const low = Math.min(from, this.level * 10 ** (-depthDb / 20));
    const down = now + DUCK_ATTACK_SECONDS;
    const held = down + Math.max(0, holdSeconds);
    const back = held + Math.max(0.01, releaseSeconds);
    this.#envelope = { start: now, from, low, down, held, back };
    const { param } = this;
    param.cancelScheduledValues(0);
    param.setValueAtTime(from, now);
    param.linearRampToValueAtTime(low, down);
    param.linearRampToValueAtTime(low, held);
    param.linearRampToValueAtTime(this.level, back);
  }
}
