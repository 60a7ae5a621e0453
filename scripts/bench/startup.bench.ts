// Start-up budget: JS + CSS fetched before the intro shows (gzip, goal ≤ 150 KB), the intro's
// first frame under Lighthouse's mobile emulation (goal ≤ 1 s), and Lighthouse's mobile scores
// (goals: performance ≥ 95, accessibility 100, best practices 100).
import { at } from "../../src/core/index.ts";
import { filesBeforeFirstPaint, filesNamedByHtml, type LoadedFile } from "./startup/bytes.ts";
import { type LighthouseFigures, runLighthouse } from "./startup/lighthouse.ts";
import { buildAndServe } from "./startup/site.ts";
import { switchLongTasks } from "./startup/switch.ts";

const LIGHTHOUSE_RUNS = 3;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (files: LoadedFile[]) => files.reduce((sum, file) => sum + file.gzipBytes, 0);

function printFiles(title: string, files: LoadedFile[]) {
  console.log(`${title}: ${kb(total(files))} gzip (goal ≤ 150 KB)`);
  for (const file of files) console.log(`  ${kb(file.gzipBytes).padStart(9)}  ${file.path}`);
}

const site = await buildAndServe();
try {
  printFiles("JS + CSS named by index.html", filesNamedByHtml(site.outDir));
  const firstFrame = await filesBeforeFirstPaint(site.url, site.outDir);
  printFiles("JS + CSS loaded before the intro's first paint (Chromium)", firstFrame.files);
  console.log(
    `first paint, unthrottled phone-sized Chromium: ${firstFrame.firstPaintMs.toFixed(0)} ms`,
  );

  for (const throttle of [1, 4]) {
    const { tasks } = await switchLongTasks(site.url, throttle);
    const longest = Math.max(0, ...tasks.map(([, duration]) => duration));
    const list = tasks.map(([start, d]) => `${start.toFixed(0)} +${d.toFixed(0)}`).join(", ");
    console.log(
      `intro→game switch, long tasks from 1700 to 2500 ms (Chromium, ${throttle}× CPU): ` +
        `longest ${longest.toFixed(0)} ms (goal ≤ 50 ms); ${list || "none"}`,
    );
  }

  // Performance varies from run to run: the run with the median score is the one shown.
  const runs: LighthouseFigures[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) runs.push(await runLighthouse(site.url));
  runs.sort((a, b) => (a.scores.performance ?? 0) - (b.scores.performance ?? 0));
  const figures = at(runs, Math.floor(runs.length / 2));
  const score = (value: number | null) => (value === null ? "n/a" : Math.round(value * 100));
  const allRuns = runs.map((run) => score(run.scores.performance)).join(", ");
  console.log(
    `Lighthouse mobile, median of ${runs.length} runs: ` +
      `performance ${score(figures.scores.performance)} (runs ${allRuns}; goal ≥ 95), ` +
      `accessibility ${score(figures.scores.accessibility)} (goal 100), ` +
      `best practices ${score(figures.scores["best-practices"])} (goal 100)`,
  );
  const ms = (id: string) => {
    const value = figures.metrics[id];
    return value === undefined ? "n/a" : `${value.toFixed(0)} ms`;
  };
  console.log(
    `intro first frame (first contentful paint, simulated mobile): ${ms("first-contentful-paint")} (goal ≤ 1000 ms); observed ${ms("observed-first-contentful-paint")}`,
  );
  console.log(
    `largest contentful paint ${ms("largest-contentful-paint")}, speed index ${ms("speed-index")}, ` +
      `total blocking time ${ms("total-blocking-time")}, interactive ${ms("interactive")}, ` +
      `layout shift ${figures.metrics["cumulative-layout-shift"]?.toFixed(3) ?? "n/a"}`,
  );
  for (const line of figures.failed) console.log(`  not passed: ${line}`);
  console.log(`  main thread: ${figures.mainThread.join(", ")}`);
  console.log(`  long tasks (start +ms): ${figures.longTasks.join(", ") || "none"}`);
  for (const line of figures.warnings) console.log(`  warning: ${line}`);
} finally {
  await site.close();
}
