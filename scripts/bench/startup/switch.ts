// The intro→game switch: the main thread's long tasks (over 50 ms) while the cross-fade runs.
import { openPhone } from "./phone";

export interface SwitchTasks {
  /** Long tasks that started between 1700 and 2500 ms after navigation: [start, duration] in ms. */
  tasks: [number, number][];
}

/** Loads the page at 390 × 844, DPR 3, with the CPU slowed `throttle` times, and lists the tasks. */
export async function switchLongTasks(url: string, throttle: number): Promise<SwitchTasks> {
  const { browser, context } = await openPhone();
  try {
    await context.addInitScript(() => {
      const seen: [number, number][] = [];
      (window as unknown as { longTasks: [number, number][] }).longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push([entry.startTime, entry.duration]);
      }).observe({ type: "longtask", buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => performance.now() > 3200, undefined, { timeout: 30_000 });
    const all = await page.evaluate(
      () => (window as unknown as { longTasks: [number, number][] }).longTasks,
    );
    return {
      tasks: all.filter(([start]) => start >= 1700 && start <= 2500),
    };
  } finally {
    await browser.close();
  }
}
