import { at } from "../../src/core/index.ts";

/** Median over `samples` timings of `batch` runs each, in milliseconds per run. */
export function medianMs(samples: number, batch: number, run: (k: number) => void): number {
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let k = 0; k < batch; k++) run(k);
    times.push((performance.now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return at(times, Math.floor(times.length / 2));
}
