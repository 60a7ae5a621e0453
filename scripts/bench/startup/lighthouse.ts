// A Lighthouse run with its default mobile emulation (phone screen, slow 4G, 4× slower CPU).
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../../chromium-path.mjs";

export const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;

export interface LighthouseFigures {
  scores: Record<(typeof CATEGORIES)[number], number | null>;
  metrics: Record<string, number | undefined>;
  /** Scored audits that did not pass, as "category: title (score)". */
  failed: string[];
  /** The run's own warnings (throttling, page troubles). */
  warnings: string[];
  /** Where the main thread's time went, largest first, as "label: ms". */
  mainThread: string[];
  /** Long tasks (over 50 ms) as "start ms +duration ms", in order of time. */
  longTasks: string[];
}

const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "speed-index",
  "total-blocking-time",
  "cumulative-layout-shift",
  "interactive",
] as const;

export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error("Chromium not found");
  const chromeFlags = ["--headless=new", "--disable-gpu"];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) chromeFlags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error("Lighthouse returned no result");
    const { lhr } = result;
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, lhr.categories[id]?.score ?? null]),
    ) as LighthouseFigures["scores"];
    const metrics = Object.fromEntries(METRICS.map((id) => [id, lhr.audits[id]?.numericValue]));
    const observed = lhr.audits.metrics?.details as
      | { items?: Array<Record<string, number | undefined>> }
      | undefined;
    metrics["observed-first-contentful-paint"] = observed?.items?.[0]?.observedFirstContentfulPaint;
    const failed: string[] = [];
    for (const id of CATEGORIES) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
        failed.push(`${id}: ${audit.title} (${audit.score.toFixed(2)})`);
      }
    }
    const items = (id: string) =>
      ((lhr.audits[id]?.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ??
        []) as Array<Record<string, number | string>>;
    const mainThread = items("mainthread-work-breakdown")
      .slice(0, 4)
      .map((item) => `${item.groupLabel}: ${Number(item.duration).toFixed(0)} ms`);
    const longTasks = items("long-tasks")
      .sort((a, b) => Number(a.startTime) - Number(b.startTime))
      .map((item) => `${Number(item.startTime).toFixed(0)} +${Number(item.duration).toFixed(0)}`);
    return { scores, metrics, failed, warnings: lhr.runWarnings, mainThread, longTasks };
  } finally {
    chrome.kill();
  }
}
