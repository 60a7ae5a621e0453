// Paints level 60 (8 × 8) with its backdrop in headless Chromium at 390 × 844, DPR 3, and prints the
// game's layered board beside the reference painter in the same run: the time per frame in the
// page; then the live screen through the components on both paint paths, the worker (Chromium's
// own user agent) and the page (an iPhone Safari user agent, the path every iPhone takes), with
// and without a 4× CPU throttle: the frames the page presented (a screencast's frames, which come
// only for a changed picture), the whole browser's CPU per second read from the OS with its GPU
// process, the page's main and compositor threads and the paint worker's thread, and the worker's
// own paint time per frame. Chromium's throttle slows the page's thread only: at 4× the worker's
// figures are its unthrottled ones, and × 4 stands for a phone slower everywhere. Last, how far
// an ambient step is from the display's rate, in pixels. And the live screen in WebKitGTK (the
// page path, as on every iPhone): its main thread's CPU time per frame beside Chromium's page path.
// BENCH_BASELINE_TREE=<folder> also measures the live screen of another checkout (main's, with
// its node_modules) in the same run, turn about, and prints the ratios.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { type BoardPages, openScene, startBoardPages } from "../../tests/browser/board-pages.ts";
import { shootScene } from "../../tests/browser/board-scenes.ts";
import { launchBrowser, phoneContext } from "../../tests/browser/harness.ts";
import type { LiveForm, LiveResult } from "../../tests/browser/pages/board-bench.ts";
import { pixelDifferences } from "../../tests/browser/pixel-differences.ts";
import type { EnginePage } from "../../tests/engines/engines.ts";
import { IPHONE_AGENT } from "./startup/phone.ts";
import {
  type CpuReading,
  cpuPerSecond,
  describeCpu,
  readCpu,
  readWebKitMainCpu,
} from "./threads/cpu.ts";
import { presentedFps } from "./threads/frames.ts";
import { onWebKit, WEBKIT_CONDITIONS } from "./webkit/session.ts";

type Form = "layered" | "shadow+sprites" | "shadow" | "filter";
type State = "scrambled" | "solved";

function quantile(sorted: number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

function stats(times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

function summary(times: number[]): string {
  const { median, p95 } = stats(times);
  return `median ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms`;
}

const median = (values: number[]) => stats(values).median;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LIVE_SECONDS = 5;
const FRAMES_SECONDS = 3;

const CASES: { label: string; state: State; completion: number; burst: boolean }[] = [
  { label: "level 60 solved (every tile lit)", state: "solved", completion: 0, burst: false },
  { label: "level 60 as dealt (scrambled)", state: "scrambled", completion: 0, burst: false },
  { label: "level 60 solved, a burst running", state: "solved", completion: 0.25, burst: true },
];

const browser = await launchBrowser();
const pages = await startBoardPages();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openScene(page, pages, { scene: "bench" });
  const time = (frames: number, form: Form, state: State, completion: number, turning = false) =>
    page.evaluate(([f, b, s, c, t]) => window.bench?.timeFrames(f, b, s, c, t) ?? [], [
      frames,
      form,
      state,
      completion,
      turning,
    ] as const);

  console.log(
    "board + backdrop paint per frame, 390 × 844 at DPR 3 (until the pixels are in the canvases)",
  );
  for (const { label, state, completion } of CASES) {
    await time(20, "layered", state, completion); // warm-up, and the sprites are made
    await time(20, "shadow+sprites", state, completion);
    const layered = await time(240, "layered", state, completion);
    const reference = await time(120, "shadow+sprites", state, completion);
    const ratio = stats(layered).median / stats(reference).median;
    console.log(`  ${label}`);
    console.log(
      `    layered board (the game)             : ${summary(layered)}  (${layered.length} frames)`,
    );
    console.log(
      `    reference painter, shadows + sprites : ${summary(reference)}  (${reference.length} frames)`,
    );
    console.log(`    layered / reference, median: ${ratio.toFixed(3)}`);
  }

  console.log("a tile turning: every frame one tile mid-turn, beside the same board at rest");
  for (const state of ["solved", "scrambled"] as const) {
    await time(20, "layered", state, 0, true);
    // Interleaved runs, so that the shared machine's load falls on both alike.
    const resting: number[] = [];
    const turning: number[] = [];
    for (let run = 0; run < 4; run++) {
      resting.push(...(await time(60, "layered", state, 0)));
      turning.push(...(await time(60, "layered", state, 0, true)));
    }
    const ratio = stats(turning).median / stats(resting).median;
    console.log(`  level 60 ${state}`);
    console.log(`    at rest      : ${summary(resting)}  (${resting.length} frames)`);
    console.log(`    a tile turns : ${summary(turning)}  (${turning.length} frames)`);
    console.log(`    turning / at rest, median: ${ratio.toFixed(3)}`);
  }

  await page.close();
  await context.close();
  const chromiumPage = await liveScreens(browser, pages);
  await ambientLag(browser, pages);
  await webKitScreens(pages, chromiumPage);
} finally {
  await pages.close();
  await browser.close();
}

/**
 * An ambient step shows, at worst, the picture of one step before: the board (10 Hz) and the
 * backdrop (20 Hz) at pulse 0.3 beside the same a step (and, for scale, a 60 Hz frame) earlier.
 */
async function ambientLag(browser: Browser, pages: BoardPages): Promise<void> {
  console.log("ambient steps against the display's rate, pulse 0.3, 390 × 844 at DPR 3");
  const out = join(tmpdir(), "quorvel-ambient-lag");
  mkdirSync(out, { recursive: true });
  for (const { scene, clip, hz } of [
    { scene: "board", clip: { x: 0, y: 40, width: 390, height: 580 }, hz: 10 },
    { scene: "backdrop", clip: { x: 0, y: 0, width: 390, height: 844 }, hz: 20 },
  ]) {
    const shoot = (pulse: number) => shootScene(browser, pages, { params: { scene, pulse }, clip });
    const now = await shoot(0.3);
    writeFileSync(`${out}/${scene}-now.png`, now);
    for (const [name, lagMs] of [
      ["one 60 Hz frame", 1000 / 60],
      [`one ${hz} Hz step`, 1000 / hz],
    ] as const) {
      const earlier = await shoot(0.3 - lagMs / 5200);
      writeFileSync(`${out}/${scene}-${Math.round(lagMs)}ms-earlier.png`, earlier);
      const { largest, over8, total } = pixelDifferences(now, earlier);
      console.log(
        `  ${scene.padEnd(8)}, ${name.padEnd(16)} earlier: largest ${largest} of 255, ${((100 * over8) / total).toFixed(3)} % of pixels beyond 8`,
      );
    }
  }
  console.log(`  (the pictures: ${out})`);
}

interface LiveFigures extends LiveResult {
  cpu: CpuReading;
  presentedFps: number;
  /** The worker thread's CPU time (from the OS) over the count, per frame that drew, in ms. */
  workerMsPerDrawn: number;
}

type Path = "worker" | "page";

/**
 * One live screen: mounted and counted for CPU (no screencast running), then mounted again and
 * its presented frames counted.
 */
async function live(page: Page, state: State, path: Path, burst: boolean): Promise<LiveFigures> {
  const form: LiveForm = path;
  const mount = () =>
    page.evaluate(([s, f, b]) => window.bench?.mountLive(s, f, b), [state, form, burst] as const);
  await mount();
  const before = readCpu();
  const started = performance.now();
  const result: LiveResult = (await page.evaluate(
    (t) => window.bench?.countLive(t),
    LIVE_SECONDS,
  )) ?? { fps: Number.NaN, frames: 0, medianGap: Number.NaN, workers: [] };
  const after = readCpu();
  const cpu = cpuPerSecond(before, after, performance.now() - started);
  const drawn = result.workers[0]?.paintMs.length ?? 0;
  const workerMsPerDrawn = drawn > 0 ? ((after.worker - before.worker) * 1000) / drawn : Number.NaN;
  await mount();
  const counting = page.evaluate((t) => window.bench?.countLive(t), FRAMES_SECONDS + 1);
  const presented = await presentedFps(page, FRAMES_SECONDS * 1000, 400);
  await counting;
  return { ...result, cpu, presentedFps: presented, workerMsPerDrawn };
}

function describeLive(r: LiveFigures, throttle: number): string {
  const worker = r.workers[0];
  const paint = worker ? stats([...worker.paintMs]) : undefined;
  const workerLine = paint
    ? throttle === 1
      ? `; worker paint median ${paint.median.toFixed(2)} ms p95 ${paint.p95.toFixed(2)} ms over ${worker?.paintMs.length} frames that drew, worker thread's own CPU time ${r.workerMsPerDrawn.toFixed(2)} ms per frame that drew`
      : `; worker paint median ${paint.median.toFixed(2)} ms unthrottled (the throttle does not reach the worker), × 4 as the estimate: ${(4 * paint.median).toFixed(1)} ms; worker thread × 4: ${(4 * r.cpu.worker).toFixed(0)} ms/s`
    : "";
  const pageLine = worker
    ? ""
    : `, page main thread ${(r.cpu.rendererMain / r.fps).toFixed(2)} ms per rAF frame`;
  return (
    `${r.presentedFps.toFixed(1)} frames presented/s (page rAF ${r.fps.toFixed(1)}), ` +
    `${describeCpu(r.cpu)}${pageLine}${workerLine}`
  );
}

/** A second harness server, for another checkout's board (main's), to measure beside this one. */
async function baselinePages(): Promise<BoardPages | undefined> {
  const tree = process.env.BENCH_BASELINE_TREE;
  if (!tree) return undefined;
  const module = (await import(join(tree, "tests/browser/board-pages.ts"))) as {
    startBoardPages: () => Promise<BoardPages>;
  };
  return await module.startBoardPages();
}

/** Each build's figures on Chromium's page path at 1×, by case: `${label} | ${build}`. */
type PageFigures = Map<string, LiveFigures>;

/**
 * The live screen on both paths, with and without the 4× throttle, beside the baseline's; returns
 * the page path's figures at 1×.
 */
async function liveScreens(browser: Browser, pages: BoardPages): Promise<PageFigures> {
  const baseline = await baselinePages();
  const builds: [string, BoardPages][] = [["this build", pages]];
  if (baseline) builds.push(["baseline", baseline]);
  const loads: string[] = [];
  const pageFigures: PageFigures = new Map();
  try {
    for (const throttle of [1, 4]) {
      console.log(
        `live board + backdrop through the components, ${LIVE_SECONDS} s of CPU and ${FRAMES_SECONDS} s of frames, ${throttle === 1 ? "no throttle" : `${throttle}× CPU throttle (the page's thread only)`}, medians of ${ROUNDS} rounds turn about; at rest the picture changes only at the ambient steps (the backdrop's 20 a second), so a page that keeps up presents 20 frames a second and its rAF rate tells whether it could present more`,
      );
      for (const { label, state, burst } of CASES) {
        console.log(`  ${label}`);
        for (const path of ["worker", "page"] as const) {
          const runs = builds.map((): LiveFigures[] => []);
          for (let round = 0; round < ROUNDS; round++)
            for (const [i, [, served]] of builds.entries()) {
              const context = await phoneContext(
                browser,
                path === "page" ? { userAgent: IPHONE_AGENT } : {},
              );
              const page = await context.newPage();
              await openScene(page, served, { scene: "bench" });
              const cdp = await context.newCDPSession(page);
              await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
              runs[i]?.push(await live(page, state, path, burst));
              await context.close();
            }
          const medians = runs.map((list) => medianFigures(list));
          for (const [i, [name]] of builds.entries()) {
            const m = medians[i];
            if (m && path === "page" && throttle === 1) pageFigures.set(`${label} | ${name}`, m);
            if (m)
              console.log(
                `    ${path === "worker" ? "worker" : "page (iPhone Safari agent)"}, ${name.padEnd(10)}: ${describeLive(m, throttle)}`,
              );
          }
          const [ours, theirs] = medians;
          if (ours && theirs) {
            const paint = (r: LiveFigures) => stats([...(r.workers[0]?.paintMs ?? [])]).median;
            const workerRatios =
              path === "worker"
                ? `, worker paint median ×${(paint(ours) / paint(theirs)).toFixed(3)}, worker thread per frame that drew ×${(ours.workerMsPerDrawn / theirs.workerMsPerDrawn).toFixed(3)}`
                : `, page rAF ×${(ours.fps / theirs.fps).toFixed(2)}, page main thread per rAF frame ×${(ours.cpu.rendererMain / ours.fps / (theirs.cpu.rendererMain / theirs.fps)).toFixed(3)}`;
            console.log(
              `      this build / baseline: presented fps ×${(ours.presentedFps / theirs.presentedFps).toFixed(2)}, whole browser CPU per second ×${(ours.cpu.browser / theirs.cpu.browser).toFixed(3)}, GPU process ×${(ours.cpu.gpu / theirs.cpu.gpu).toFixed(3)}, worker thread ×${theirs.cpu.worker > 0 ? (ours.cpu.worker / theirs.cpu.worker).toFixed(3) : "n/a"}${workerRatios}`,
            );
          }
        }
      }
      loads.push(readFileSync("/proc/loadavg", "utf8").trim());
    }
  } finally {
    await baseline?.close();
  }
  console.log(`load average after the 1× and the 4× runs: ${loads.join(" | ")}`);
  return pageFigures;
}

/** Main-thread CPU ms per page frame, and the page's frame rate. */
interface WebKitFigures {
  mainMsPerFrame: number;
  mainMsPerSecond: number;
  fps: number;
}

/** One live screen in WebKit: mounted, then its frames counted with its main thread's CPU time. */
async function webKitLive(
  page: EnginePage,
  served: BoardPages,
  state: State,
  burst: boolean,
): Promise<WebKitFigures> {
  await page.goto(served.url({ scene: "bench" }));
  await page.evaluate(async () => {
    for (let waited = 0; window.harnessReady !== true; waited += 100) {
      if (waited > 30_000) throw new Error("the harness did not get ready");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  await page.evaluate(([s, b]) => window.bench?.mountLive(s, "page", b), [state, burst] as const);
  const before = readWebKitMainCpu();
  const started = performance.now();
  const result = await page.evaluate((t) => window.bench?.countLive(t), LIVE_SECONDS);
  const mainMs = (readWebKitMainCpu() - before) * 1000;
  const wallMs = performance.now() - started;
  const frames = result?.frames ?? Number.NaN;
  return {
    mainMsPerFrame: mainMs / frames,
    mainMsPerSecond: (mainMs * 1000) / wallMs,
    fps: result?.fps ?? Number.NaN,
  };
}

/**
 * The live screen in WebKitGTK on both builds, turn about, beside Chromium's page path at 1×
 * (WebKit has no CPU throttle): main-thread CPU time per frame.
 */
async function webKitScreens(pages: BoardPages, chromiumPage: PageFigures): Promise<void> {
  const baseline = await baselinePages();
  const builds: [string, BoardPages][] = [["this build", pages]];
  if (baseline) builds.push(["baseline", baseline]);
  console.log(
    `live board + backdrop in ${WEBKIT_CONDITIONS}; ${LIVE_SECONDS} s each, medians of ${ROUNDS} rounds turn about, beside Chromium's page path at 1× above`,
  );
  try {
    for (const { label, state, burst } of CASES) {
      console.log(`  ${label}`);
      const runs = builds.map((): WebKitFigures[] => []);
      for (let round = 0; round < ROUNDS; round++) {
        // A round the page was lost in is run again whole, on a fresh page.
        const measured = await onWebKit(async (page) => {
          const figures: WebKitFigures[] = [];
          for (const [, served] of builds)
            figures.push(await webKitLive(page, served, state, burst));
          return figures;
        });
        for (const [i, figures] of measured.entries()) runs[i]?.push(figures);
      }
      const mains: number[] = [];
      for (const [i, [name]] of builds.entries()) {
        const list = runs[i] ?? [];
        const perFrame = median(list.map((r) => r.mainMsPerFrame));
        mains.push(perFrame);
        const chromium = chromiumPage.get(`${label} | ${name}`);
        const chromiumLine = chromium
          ? `; Chromium page path ${(chromium.cpu.rendererMain / chromium.fps).toFixed(2)} ms per frame (${chromium.fps.toFixed(1)} rAF/s, main thread ${chromium.cpu.rendererMain.toFixed(0)} ms/s)`
          : "";
        console.log(
          `    ${name.padEnd(10)}: WebKit main thread ${perFrame.toFixed(2)} ms per frame (runs ${list.map((r) => r.mainMsPerFrame.toFixed(2)).join(", ")}), ${median(list.map((r) => r.mainMsPerSecond)).toFixed(0)} ms/s at ${median(list.map((r) => r.fps)).toFixed(1)} frames/s (Xvfb's rate)${chromiumLine}`,
        );
      }
      const [ours, theirs] = mains;
      if (ours !== undefined && theirs !== undefined)
        console.log(
          `      this build / baseline, WebKit main thread per frame: ×${(ours / theirs).toFixed(3)}`,
        );
    }
  } finally {
    await baseline?.close();
  }
  console.log(
    `load average after the WebKit runs: ${readFileSync("/proc/loadavg", "utf8").trim()}`,
  );
}

/** The run with the median whole-browser CPU, with each figure the median of the runs. */
function medianFigures(runs: LiveFigures[]): LiveFigures | undefined {
  if (runs.length === 0) return undefined;
  const at = (key: keyof CpuReading) => median(runs.map((run) => run.cpu[key]));
  const paintMs = runs.flatMap((run) => [...(run.workers[0]?.paintMs ?? [])]);
  return {
    frames: median(runs.map((run) => run.frames)),
    fps: median(runs.map((run) => run.fps)),
    medianGap: median(runs.map((run) => run.medianGap)),
    workers: runs[0]?.workers.length
      ? [{ fps: median(runs.map((r) => r.workers[0]?.fps ?? 0)), paintMs }]
      : [],
    cpu: {
      browser: at("browser"),
      gpu: at("gpu"),
      rendererMain: at("rendererMain"),
      compositor: at("compositor"),
      worker: at("worker"),
    },
    presentedFps: median(runs.map((run) => run.presentedFps)),
    workerMsPerDrawn: median(runs.map((run) => run.workerMsPerDrawn)),
  };
}
