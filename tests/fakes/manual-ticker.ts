import type { FrameTicker } from "../../src/platform/clock.ts";

/** A ticker that tests advance by hand. */
export class ManualTicker implements FrameTicker {
  readonly #callbacks = new Set<(timeMs: number) => void>();
  now = 0;

  subscribe(onFrame: (timeMs: number) => void): () => void {
    this.#callbacks.add(onFrame);
    return () => this.#callbacks.delete(onFrame);
  }

  get subscriberCount(): number {
    return this.#callbacks.size;
  }

  /** Delivers one frame at the current time plus `deltaMs`. */
  tick(deltaMs = 16): void {
    this.now += deltaMs;
    for (const callback of [...this.#callbacks]) callback(this.now);
  }
}
