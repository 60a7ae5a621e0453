// The intro→game switch in an engine without Chromium's tracing: the page's main thread is asked
// to run a 0 ms timer again and again (browsers hold such a chain to one run per 4 ms), and the
// longest wait between two runs, from the intro's timer on, is the longest stretch it was busy:
// the longest task with the rendering it held up, and the 4 ms the chain waits anyway.
import { SWITCH_WINDOW_MS } from "../startup/switch.ts";

/** Runs a function in the page and returns its JSON result, as every engine's page can. */
type Evaluate = <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R>;

export interface SwitchGaps {
  /** The longest wait between two timer runs in the window, ms. */
  longestMs: number;
  /** Waits of 20 ms or more: [ms after the intro's timer, ms]. */
  long: [number, number][];
  /** The main thread's CPU time over the window, read from the OS, ms; undefined when unknown. */
  mainCpuMs: number | undefined;
  /** The intro's timer had fired before the watch began (the figure misses the switch's start). */
  late: boolean;
}

const MARK = "quorvel:intro-timer";

interface Watch {
  gaps: [number, number][];
  stop: boolean;
  last: number;
  tick?: () => void;
}

/**
 * Watches the switch on a page that has just loaded (the intro playing); `mainCpu` reads the
 * page's main-thread CPU seconds so far from the OS.
 */
export async function switchGaps(
  evaluate: Evaluate,
  mainCpu: () => number | undefined,
): Promise<SwitchGaps> {
  const { late } = await evaluate(async (mark: string) => {
    // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
    const watch: Watch = { gaps: [], stop: false, last: performance.now() };
    (window as unknown as { switchWatch: Watch }).switchWatch = watch;
    watch.tick = () => {
      const now = performance.now();
      watch.gaps.push([now, now - watch.last]);
      watch.last = now;
      if (!watch.stop) setTimeout(watch.tick as () => void, 0);
    };
    setTimeout(watch.tick, 0);
    const late = performance.getEntriesByName(mark).length > 0;
    for (let waited = 0; performance.getEntriesByName(mark).length === 0; waited += 5) {
      if (waited > 20_000) throw new Error("the intro's timer did not fire");
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return { late };
  }, MARK);
  const cpuBefore = mainCpu();
  const { gaps } = await evaluate(
    async ([mark, windowMs]: readonly [string, number]) => {
      const start = performance.getEntriesByName(mark)[0]?.startTime ?? 0;
      const watch = (window as unknown as { switchWatch: Watch }).switchWatch;
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, start + windowMs - performance.now())),
      );
      watch.stop = true;
      // A wait that ended inside the window counts from where it began.
      const inWindow = watch.gaps
        .filter(([end]) => end >= start && end <= start + windowMs)
        .map(([end, gap]): [number, number] => [end - gap - start, gap]);
      return { gaps: inWindow };
    },
    [MARK, SWITCH_WINDOW_MS] as const,
  );
  const cpuAfter = mainCpu();
  return {
    longestMs: Math.max(0, ...gaps.map(([, gap]) => gap)),
    long: gaps.filter(([, gap]) => gap >= 20),
    mainCpuMs:
      cpuBefore === undefined || cpuAfter === undefined ? undefined : (cpuAfter - cpuBefore) * 1000,
    late,
  };
}
