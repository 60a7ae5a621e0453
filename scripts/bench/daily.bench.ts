// Opening the daily puzzle in the running game: the main thread's long tasks (over 50 ms, goal
// none) from the link to the board drawn, for Sunday's 8 × 8 daily beside level 60, the 8 × 8
// campaign level it is weighed against, each opened through its link while the game runs.

import { openPhone } from "./startup/phone.ts";
import { buildAndServe } from "./startup/site.ts";

const SUNDAY = "#daily/2026-12-13";
const LEVEL_60 = "#level/60";
const RUNS = 5;

async function longTasksOpening(url: string, hash: string, throttle: number): Promise<number[]> {
  const { browser, context } = await openPhone();
  try {
    await context.addInitScript(() => {
      if (!localStorage.getItem("quorvel:unlocked_level"))
        localStorage.setItem("quorvel:unlocked_level", "59");
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    await page.waitForSelector('[data-testid="level-rail"] [data-chip]', { timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const durations = await page.evaluate(async (link) => {
      const seen: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      location.hash = link;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      observer.disconnect();
      return seen;
    }, hash);
    return durations;
  } finally {
    await browser.close();
  }
}

const site = await buildAndServe();
try {
  for (const throttle of [1, 4]) {
    for (const [name, hash] of [
      ["Sunday's 8 × 8 daily", SUNDAY],
      ["level 60 (8 × 8)", LEVEL_60],
    ] as const) {
      const longest: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const tasks = await longTasksOpening(site.url, hash, throttle);
        longest.push(Math.max(0, ...tasks));
      }
      longest.sort((a, b) => a - b);
      const median = longest[Math.floor(longest.length / 2)] ?? 0;
      console.log(
        `opening ${name} by its link, ${throttle}× CPU: longest long task, median of ${RUNS} runs ` +
          `${median.toFixed(0)} ms (runs ${longest.map((d) => d.toFixed(0)).join(", ")}; 0 = none over 50 ms)`,
      );
    }
  }
} finally {
  await site.close();
}
