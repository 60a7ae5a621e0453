import type { CalendarDate } from "../core";

/** A source of display frames. `subscribe` returns the function that unsubscribes. */
export interface FrameTicker {
  subscribe(onFrame: (timeMs: number) => void): () => void;
  /** True when frame times are the display's, on the page's `performance.now()` scale. */
  readonly displayTime?: boolean;
}

/**
 * Where a running clock stands, for a painter elsewhere (a worker) to follow it on its own
 * frames: its value is (now − `startedAt`) ÷ `durationMs`, wrapped when it repeats, else held at 1.
 */
export interface ClockRun {
  readonly startedAt: number;
  readonly durationMs: number;
  readonly repeat: boolean;
}

type ClockMode = "stopped" | "forward" | "repeat";

/**
 * A value running from 0 to 1 over a fixed duration, advanced by frame timestamps.
 * `forward` runs once from 0 and stops at 1; `repeat` wraps to 0 without reversing;
 * `reset` returns to 0 and stops. Listeners hear every tick that changes the value.
 */
export class AnimationClock {
  #value = 0;
  #mode: ClockMode = "stopped";
  #startedAt: number | undefined;
  #unsubscribe: (() => void) | undefined;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly ticker: FrameTicker,
  ) {
    if (!(durationMs > 0))
      throw new RangeError(`clock duration must be positive, got ${durationMs}`);
  }

  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#mode !== "stopped";
  }

  /**
   * The run under way, once its first frame has come and when the frames are the display's;
   * undefined while stopped, before that first frame, or on a ticker of its own time.
   */
  get run(): ClockRun | undefined {
    const startedAt = this.#startedAt;
    if (this.#mode === "stopped" || startedAt === undefined || !this.ticker.displayTime)
      return undefined;
    return { startedAt, durationMs: this.durationMs, repeat: this.#mode === "repeat" };
  }

  /** Runs from 0 to 1 once; the first frame after this call counts as time 0. */
  forward(): void {
    this.#start("forward");
  }

  /** Runs from 0 to 1 and again from 0, until reset or disposed. */
  repeat(): void {
    this.#start("repeat");
  }

  /** Back to 0 and stopped. */
  reset(): void {
    this.stop();
    this.#setValue(0);
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.#listeners.clear();
    this.#disposed = true;
  }

  #start(mode: ClockMode): void {
    if (this.#disposed) return;
    this.stop();
    this.#mode = mode;
    this.#setValue(0);
    this.#unsubscribe = this.ticker.subscribe((timeMs) => this.#onFrame(timeMs));
  }

  private stop(): void {
    this.#mode = "stopped";
    this.#startedAt = undefined;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  #onFrame(timeMs: number): void {
    if (this.#startedAt === undefined) this.#startedAt = timeMs;
    const elapsed = Math.max(0, timeMs - this.#startedAt) / this.durationMs;
    if (this.#mode === "forward") {
      if (elapsed >= 1) {
        this.stop();
        this.#setValue(1);
        return;
      }
      this.#setValue(elapsed);
    } else if (this.#mode === "repeat") {
      this.#setValue(elapsed - Math.floor(elapsed));
    }
  }

  #setValue(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** One requestAnimationFrame loop shared by every subscriber; it runs only while someone listens. */
export class AnimationFrameTicker implements FrameTicker {
  readonly displayTime = true;
  readonly #callbacks = new Set<(timeMs: number) => void>();
  #frame: number | undefined;
  #paused = false;

  subscribe(onFrame: (timeMs: number) => void): () => void {
    this.#callbacks.add(onFrame);
    this.#schedule();
    return () => {
      this.#callbacks.delete(onFrame);
      if (this.#callbacks.size === 0) this.#cancel();
    };
  }

  /** Stops the loop while the page is hidden; subscribers stay. */
  setPaused(paused: boolean): void {
    this.#paused = paused;
    if (paused) this.#cancel();
    else this.#schedule();
  }

  /** Drops every subscriber and stops the loop. */
  dispose(): void {
    this.#callbacks.clear();
    this.#cancel();
  }

  #schedule(): void {
    if (this.#frame !== undefined || this.#paused || this.#callbacks.size === 0) return;
    this.#frame = requestAnimationFrame((timeMs) => {
      this.#frame = undefined;
      for (const callback of [...this.#callbacks]) callback(timeMs);
      this.#schedule();
    });
  }

  #cancel(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
  }
}

/**
 * Today on the device's own calendar. The daily puzzle goes by it, so a new one arrives at each
 * player's midnight, as a daily newspaper puzzle does, rather than at some other zone's.
 */
export function localToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}
