// The intro→game switch: the main thread's long tasks (over 50 ms) while the cross-fade runs.
import { chromium } from "playwright-core";
import { findChromium } from "../../chromium-path.mjs";

export interface SwitchTasks {
  /** Long tasks that started between 1700 and 2500 ms after navigation: [start, duration] in ms. */
  tasks: [number, number][];
}

/** Loads the page at 390 × 844, DPR 3, with the CPU slowed `throttle` times, and lists the tasks. */
export async function switchLongTasks(url: string, throttle: number): Promise<SwitchTasks> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found");
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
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
