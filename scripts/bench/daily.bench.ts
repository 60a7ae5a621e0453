// Opening the daily puzzle in the running game: the main thread's long tasks (over 50 ms, goal
// none at 1×, none over 120 ms at 4×) from the link to the board drawn, for Sunday's 8 × 8 daily
// beside level 60, the 8 × 8 campaign level it is weighed against, each opened through its link
// while the game runs; on both paint paths, a worker and the page (an iPhone Safari agent, the
// path every iPhone takes). BENCH_BASELINE_DIST=<folder> also measures a site built there
// (main's build, say) in the same run, turn about.

import { loadavg } from "node:os";
import { openCampaignGame, type PaintPath } from "./startup/phone.ts";
import { buildAndServe, type ServedSite, serve } from "./startup/site.ts";

const SUNDAY = "#daily/2026-12-13";
const LEVEL_60 = "#level/60";
const RUNS = 3;

async function longTasksOpening(
  url: string,
  hash: string,
  throttle: number,
  paint: PaintPath,
): Promise<number[]> {
  const { browser, context, page } = await openCampaignGame(url, paint);
  try {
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

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const sites: [string, ServedSite][] = [["this build", await buildAndServe()]];
const baselineDist = process.env.BENCH_BASELINE_DIST;
if (baselineDist) sites.push([`baseline (${baselineDist})`, await serve(baselineDist)]);
try {
  console.log(
    `load average at the start: ${loadavg()
      .map((v) => v.toFixed(1))
      .join(", ")}`,
  );
  for (const paint of ["worker", "page"] as const)
    for (const throttle of [1, 4]) {
      for (const [name, hash] of [
        ["Sunday's 8 × 8 daily", SUNDAY],
        ["level 60 (8 × 8)", LEVEL_60],
      ] as const) {
        const longest = sites.map((): number[] => []);
        for (let run = 0; run < RUNS; run++)
          for (const [i, [, site]] of sites.entries()) {
            const tasks = await longTasksOpening(site.url, hash, throttle, paint);
            longest[i]?.push(Math.max(0, ...tasks));
          }
        for (const [i, [label]] of sites.entries()) {
          const runs = longest[i] ?? [];
          console.log(
            `${label}, painting on the ${paint === "page" ? "page (iPhone)" : "worker"}: opening ${name} by its link, ${throttle}× CPU: longest long task, median of ${RUNS} runs ` +
              `${median(runs).toFixed(0)} ms (runs ${runs.map((d) => d.toFixed(0)).join(", ")}; 0 = none over 50 ms)`,
          );
        }
        const [ours, theirs] = longest.map(median);
        if (ours !== undefined && theirs !== undefined && ours > 0 && theirs > 0)
          console.log(`  this build / baseline: ${(ours / theirs).toFixed(2)}`);
      }
    }
  console.log(
    `load average at the end: ${loadavg()
      .map((v) => v.toFixed(1))
      .join(", ")}`,
  );
} finally {
  for (const [, site] of sites) await site.close();
}
