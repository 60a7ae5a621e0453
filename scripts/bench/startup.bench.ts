// Start-up budget: JS + CSS fetched before the intro shows (gzip, goal ≤ 150 KB), the intro's
// first frame under Lighthouse's mobile emulation (goal ≤ 1 s), the intro→game switch counted
// from the intro's timer on both paint paths, a worker and the page as on every iPhone (goal: no
// task over 50 ms at 1×, over 120 ms at 4× CPU throttle), the same switch in WebKitGTK beside
// Chromium's page path (watched by a timer chain, WebKit having no trace to read), and
// Lighthouse's mobile scores (goals: performance ≥ 95, accessibility 100, best practices 100).
// BENCH_BASELINE_DIST=<folder> also measures a site built there (say, the main branch's
// `vite build --outDir <folder>`) in the same run, turn about, so that the two meet the same load.
import { loadavg } from "node:os";
import { at } from "../../src/core/index.ts";
import { filesBeforeFirstPaint, filesNamedByHtml, type LoadedFile } from "./startup/bytes.ts";
import { type LighthouseFigures, runLighthouse } from "./startup/lighthouse.ts";
import { openPhone } from "./startup/phone.ts";
import { buildAndServe, type ServedSite, serve } from "./startup/site.ts";
import { SWITCH_WINDOW_MS, type SwitchTasks, switchTasks } from "./startup/switch.ts";
import { readCpu, readWebKitMainCpu } from "./threads/cpu.ts";
import { onWebKit, WEBKIT_CONDITIONS } from "./webkit/session.ts";
import { type SwitchGaps, switchGaps } from "./webkit/switch.ts";

/**
 * Odd run counts give the median a true middle run. This count is for Lighthouse alone.
 */
const LIGHTHOUSE_RUNS = 3;
/**
 * Used by both the traced switch and the watched one. Each site gets 2 paint paths × 2 throttles ×
 * 3 runs = 12 traced switches, then 2 engines × 3 runs = 6 watched ones, so a baseline or a higher
 * count lengthens the bench quickly.
 */
const SWITCH_RUNS = 3;

/**
 * A KB is 1024 bytes here, so the 150 KB goal stands for 153,600 bytes.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sums sizes that were gzipped file by file, as separate downloads would be, not the size of one
 * joined archive.
 */
const total = (files: LoadedFile[]) => files.reduce((sum, file) => sum + file.gzipBytes, 0);
/**
 * Sorts a copy, so the callers can still print their runs in the order they were made. For 3
 * values the index is floor(1.5) = 1, the middle one; for an even count it is the upper of the two
 * middle values, not their mean.
 */
const median = (values: number[]) =>
  at(
    [...values].sort((a, b) => a - b),
    Math.floor(values.length / 2),
  );
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(", ");

function printFiles(title: string, files: LoadedFile[]) {
  console.log(`${title}: ${kb(total(files))} gzip (goal ≤ 150 KB)`);
  for (const file of files) console.log(`  ${kb(file.gzipBytes).padStart(9)}  ${file.path}`);
}

/**
 * The headline takes each median on its own, so the longest task and the busy time it shows may
 * come from different runs; the lines below it give each run whole.
 */
function printSwitch(label: string, throttle: number, runs: SwitchTasks[]) {
  const longest = median(runs.map((run) => run.longestMs));
  // Any throttle other than 1 is held to the 4× goal, so a new rate in the loop below needs its
  // own goal here.
  const goal = throttle === 1 ? 50 : 120;
  console.log(
    `${label}: intro→game switch at ${throttle}× CPU, ${SWITCH_WINDOW_MS} ms from the intro's timer: ` +
      `longest task median ${longest.toFixed(0)} ms (goal ≤ ${goal} ms; runs ` +
      `${runs.map((run) => run.longestMs.toFixed(0)).join(", ")}), main thread busy median ` +
      `${median(runs.map((run) => run.busyMs)).toFixed(0)} ms, layout shift ` +
      `${runs.map((run) => run.layoutShift.toFixed(3)).join(", ")}`,
  );
  for (const run of runs) {
    const timer =
      run.timerMs === undefined ? "timer not found" : `timer at ${run.timerMs.toFixed(0)} ms`;
    // An entry such as "+120: 35" is a start and a duration in ms. With no tasks the joined text
    // is empty, which the next line prints as "none".
    const list = run.tasks.map(([start, d]) => `+${start.toFixed(0)}: ${d.toFixed(0)}`).join(", ");
    console.log(`  ${timer} (by ${run.foundBy}); tasks ≥ 10 ms: ${list || "none"}`);
    console.log(`    longest: ${run.longestBreakdown.join(", ") || "n/a"}`);
    console.log(`    all tasks: ${run.windowBreakdown.join(", ") || "n/a"}`);
  }
}

type Engine = "WebKit" | "Chromium";

/** The switch watched by the timer chain, in WebKit or on Chromium's page path at 1×. */
async function watchedSwitch(url: string, engine: Engine): Promise<SwitchGaps> {
  // Both branches hand the same watch two things: a way to run a function in the page, and a
  // reader for the main thread's CPU time. The arrow around page.evaluate keeps the page as its
  // receiver.
  if (engine === "WebKit")
    return onWebKit(async (page) => {
      await page.goto(url);
      return switchGaps((fn, arg) => page.evaluate(fn, arg), readWebKitMainCpu);
    });
  const { browser, context } = await openPhone("page");
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    // The await matters: without it the finally block would close the browser while the watch was
    // still running in the page. The casts change only the types, not what is passed.
    return await switchGaps(
      (fn, arg) => page.evaluate(fn as never, arg as never),
      () => readCpu().rendererMain,
    );
  } finally {
    await browser.close();
  }
}

function printWatched(label: string, engine: Engine, runs: SwitchGaps[]) {
  // The CPU figure can be undefined for a run, and then prints as "n/a" in that run's place, so
  // the list still lines up with the waits.
  const cpu = runs.map((run) => run.mainCpuMs);
  console.log(
    `${label}, ${engine === "WebKit" ? "WebKitGTK" : "Chromium, page path (iPhone agent), 1×"}: longest wait of the main thread in the ${SWITCH_WINDOW_MS} ms from the intro's timer, median ${median(runs.map((run) => run.longestMs)).toFixed(0)} ms (runs ${runs.map((run) => `${run.longestMs.toFixed(0)}${run.late ? " (watch began after the timer)" : ""}`).join(", ")}), main thread CPU ${cpu.map((ms) => (ms === undefined ? "n/a" : ms.toFixed(0))).join(", ")} ms`,
  );
  for (const run of runs)
    console.log(
      `  waits ≥ 20 ms: ${run.long.map(([start, ms]) => `+${start.toFixed(0)}: ${ms.toFixed(0)}`).join(", ") || "none"}`,
    );
}

/**
 * Sorts the caller's array in place, so every per-run list printed below goes from the lowest
 * performance score to the highest, not in the order of the runs. A missing score counts as 0 and
 * comes first.
 */
function printLighthouse(label: string, runs: LighthouseFigures[]) {
  // Performance varies from run to run: the run with the median score is the one shown.
  runs.sort((a, b) => (a.scores.performance ?? 0) - (b.scores.performance ?? 0));
  // All the single figures below come from this one run, so they belong together but are not
  // medians of their own. Scores of 0.91, 0.97 and 0.94 sort to 0.91, 0.94, 0.97, and index 1
  // shows the run with 94.
  const figures = at(runs, Math.floor(runs.length / 2));
  // Lighthouse scores run from 0 to 1, so 0.95 prints as 95. A null score stays "n/a" rather than
  // turning into 0.
  const score = (value: number | null) => (value === null ? "n/a" : Math.round(value * 100));
  const allRuns = runs.map((run) => score(run.scores.performance)).join(", ");
  console.log(
    `${label}: Lighthouse mobile, median of ${runs.length} runs: ` +
      `performance ${score(figures.scores.performance)} (runs ${allRuns}; goal ≥ 95), ` +
      `accessibility ${score(figures.scores.accessibility)} (goal 100), ` +
      `best practices ${score(figures.scores["best-practices"])} (goal 100)`,
  );
  const ms = (id: string) => {
    const value = figures.metrics[id];
    return value === undefined ? "n/a" : `${value.toFixed(0)} ms`;
  };
  // Follows the sorted runs, so the nth value here belongs to the nth performance score printed
  // above.
  const each = (id: string) => runs.map((run) => run.metrics[id]?.toFixed(0) ?? "n/a").join(", ");
  console.log(
    `  intro first frame (first contentful paint, simulated mobile): ${ms("first-contentful-paint")} (goal ≤ 1000 ms; runs ${each("first-contentful-paint")}); observed ${ms("observed-first-contentful-paint")}`,
  );
  console.log(
    `  largest contentful paint ${ms("largest-contentful-paint")} (goal ≤ 2000 ms; runs ${each("largest-contentful-paint")}), ` +
      `total blocking time ${ms("total-blocking-time")} (goal ≤ 150 ms; runs ${each("total-blocking-time")}), ` +
      `speed index ${ms("speed-index")}, interactive ${ms("interactive")}, ` +
      `layout shift ${figures.metrics["cumulative-layout-shift"]?.toFixed(3) ?? "n/a"}`,
  );
  for (const line of figures.failed) console.log(`  not passed: ${line}`);
  console.log(`  main thread: ${figures.mainThread.join(", ")}`);
  console.log(`  long tasks (start +ms): ${figures.longTasks.join(", ") || "none"}`);
  for (const line of figures.warnings) console.log(`  warning: ${line}`);
}

/**
 * This build must stay first: the byte counts read index 0, and the ratios divide index 0 by index
 * 1.
 */
const sites: [string, ServedSite][] = [["this build", await buildAndServe()]];
const baselineDist = process.env.BENCH_BASELINE_DIST;
// With the variable unset or empty there is one site, and the ratio lines are skipped.
if (baselineDist) sites.push([`baseline (${baselineDist})`, await serve(baselineDist)]);
try {
  // Bytes and first paint are measured for this build only, even when a baseline is given.
  const [, site] = at(sites, 0);
  printFiles("JS + CSS named by index.html", filesNamedByHtml(site.outDir));
  // Unlike the list read from the HTML, this one depends on timing: it takes in scripts that other
  // scripts load, and drops a file whose download ended after the paint.
  const firstFrame = await filesBeforeFirstPaint(site.url, site.outDir);
  printFiles("JS + CSS loaded before the intro's first paint (Chromium)", firstFrame.files);
  console.log(
    `first paint, unthrottled phone-sized Chromium: ${firstFrame.firstPaintMs.toFixed(0)} ms`,
  );

  console.log(`load average at the start of the switch runs: ${load()}`);
  for (const paint of ["worker", "page"] as const)
    for (const throttle of [1, 4]) {
      // One list per site, at the same index as in sites; the pushes, the labels and the ratio all
      // rely on that.
      const runs = sites.map((): SwitchTasks[] => []);
      // The sites are the inner loop, so two of them run as A B A B A B rather than A A A B B B.
      for (let run = 0; run < SWITCH_RUNS; run++)
        for (const [i, [, served]] of sites.entries())
          runs[i]?.push(await switchTasks(served.url, throttle, paint));
      for (const [i, [label]] of sites.entries())
        printSwitch(
          `${label}, painting on the ${paint === "page" ? "page (iPhone)" : "worker"}`,
          throttle,
          runs[i] ?? [],
        );
      if (sites.length === 2) {
        // Below 1 means this build's longest task is shorter: medians of 40 ms and 50 ms print
        // 0.80.
        const [ours, theirs] = runs.map((list) => median(list.map((r) => r.longestMs)));
        console.log(
          `  longest task, this build / baseline at ${throttle}× on the ${paint}: ${((ours ?? 0) / (theirs ?? 1)).toFixed(2)}`,
        );
      }
    }

  console.log(
    `the switch in ${WEBKIT_CONDITIONS}; beside it Chromium's page path at 1× watched the same way (WebKit has no CPU throttle); the watch's 0 ms timer runs at most once per 4 ms, so a wait holds the longest task and up to 4 ms more`,
  );
  console.log(`load average at the start of the WebKit switch runs: ${load()}`);
  for (const engine of ["WebKit", "Chromium"] as const) {
    const runs = sites.map((): SwitchGaps[] => []);
    for (let run = 0; run < SWITCH_RUNS; run++)
      for (const [i, [, served]] of sites.entries())
        runs[i]?.push(await watchedSwitch(served.url, engine));
    for (const [i, [label]] of sites.entries()) printWatched(label, engine, runs[i] ?? []);
    if (sites.length === 2) {
      const [ours, theirs] = runs.map((list) => median(list.map((r) => r.longestMs)));
      console.log(
        `  longest wait, this build / baseline in ${engine}: ${((ours ?? 0) / (theirs ?? 1)).toFixed(2)}`,
      );
    }
  }

  console.log(`load average at the start of the Lighthouse runs: ${load()}`);
  const lighthouse = sites.map((): LighthouseFigures[] => []);
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++)
    for (const [i, [, served]] of sites.entries())
      lighthouse[i]?.push(await runLighthouse(served.url));
  for (const [i, [label]] of sites.entries()) printLighthouse(label, lighthouse[i] ?? []);
  console.log(`load average at the end: ${load()}`);
} finally {
  // Runs after a failed measurement too, so the servers are closed either way.
  for (const [, site] of sites) await site.close();
}
