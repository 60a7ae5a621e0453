// The game at rest: level 60 as dealt and solved, nothing touched, in the built game on a phone-
// sized headless Chromium (390 × 844, DPR 3, no GPU), on both paint paths: the worker (Chromium's
// own user agent) and the page (an iPhone Safari user agent, the path every iPhone takes). For
// each: the whole browser's CPU per second read from the OS, with its GPU process, the page's main
// and compositor threads and the paint worker's thread; and the frames the page presented per
// second (a screencast's frames, which come only when the picture changed). Beside them, a blank
// page whose one full-screen canvas is touched every frame (at CSS and at device pixels).
// BENCH_BASELINE_DIST=<folder> also measures a site built there (main's `vite build --outDir`)
// in the same run, turn about, and prints the ratios.
import { loadavg } from "node:os";
import type { Page } from "playwright-core";
import { solveByTapping } from "../../tests/browser/game-support.ts";
import { openCampaignGame, openPhone, type PaintPath } from "./startup/phone.ts";
import { buildAndServe, type ServedSite, serve } from "./startup/site.ts";
import { type CpuReading, cpuPerSecond, describeCpu, readCpu } from "./threads/cpu.ts";
import { presentedFps } from "./threads/frames.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WINDOW_MS = 5000;
const FRAMES_WINDOW_MS = 3000;
const LEVEL_60 = "#level/60";

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(", ");
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

interface RestFigures {
  cpu: CpuReading;
  presentedFps: number;
}

async function cpuOver(page: Page): Promise<CpuReading> {
  await page.waitForTimeout(300);
  const from = readCpu();
  const started = performance.now();
  await page.waitForTimeout(WINDOW_MS);
  return cpuPerSecond(from, readCpu(), performance.now() - started);
}

async function measured(page: Page): Promise<RestFigures> {
  const cpu = await cpuOver(page);
  return { cpu, presentedFps: await presentedFps(page, FRAMES_WINDOW_MS, 500) };
}

type Path = PaintPath;

/** Level 60 as dealt and then solved, at rest, on `path`. */
async function gameAtRest(
  url: string,
  path: Path,
): Promise<Record<"dealt" | "solved", RestFigures>> {
  const { browser, page } = await openCampaignGame(url, path);
  try {
    await page.evaluate((link) => {
      location.hash = link;
    }, LEVEL_60);
    await page.waitForTimeout(2500);
    const onPath = await page.evaluate(
      () => document.querySelector("canvas[data-worker]") !== null,
    );
    if (onPath !== (path === "worker")) throw new Error(`the board is not on the ${path} path`);
    const dealt = await measured(page);
    await solveByTapping(page, 59);
    // The burst, the completion panel coming in, the music's turn: then nothing moves but the
    // ambient pulse.
    await page.waitForTimeout(4500);
    const solved = await measured(page);
    return { dealt, solved };
  } finally {
    await browser.close();
  }
}

/**
 * A blank page whose one full-screen canvas is touched every display frame: a canvas of the
 * screen's CSS pixels, or of its device pixels (nine times as many at DPR 3).
 */
async function blankPage(ratio: "css" | "device"): Promise<RestFigures> {
  const { browser, context } = await openPhone();
  try {
    const page = await context.newPage();
    await page.setContent(`<body style="margin:0"><canvas id="c"></canvas><script>
      const c = document.getElementById("c");
      const scale = ${ratio === "device" ? "devicePixelRatio" : "1"};
      c.width = innerWidth * scale; c.height = innerHeight * scale;
      Object.assign(c.style, { width: innerWidth + "px", height: innerHeight + "px", display: "block" });
      const ctx = c.getContext("2d");
      let k = 0;
      const frame = () => { ctx.fillStyle = k++ % 2 ? "#fdfcf8" : "#fdfcf9"; ctx.fillRect(0, 0, 4, 4); requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    </script></body>`);
    return await measured(page);
  } finally {
    await browser.close();
  }
}

/** A page that crashes (a loaded machine runs out of room now and then) is measured once more. */
async function tryTwice<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.log(
      `  (${what}: ${error instanceof Error ? error.message.split("\n")[0] : error}; once more)`,
    );
    return await run();
  }
}

const sites: [string, ServedSite][] = [["this build", await buildAndServe()]];
const baselineDist = process.env.BENCH_BASELINE_DIST;
if (baselineDist) sites.push(["baseline", await serve(baselineDist)]);
type Key = `${number}:${Path}:${"dealt" | "solved"}`;
type Blank = "blank:css" | "blank:device";
const figures = new Map<Key | Blank, RestFigures[]>();
const keep = (key: Key | Blank, value: RestFigures) =>
  figures.set(key, [...(figures.get(key) ?? []), value]);
const loads: string[] = [];
try {
  console.log(
    `level 60 at rest in the built game, 390 × 844 at DPR 3, ${WINDOW_MS / 1000} s of CPU and ` +
      `${FRAMES_WINDOW_MS / 1000} s of frames each, ${ROUNDS} rounds turn about; load at the start: ${load()}`,
  );
  for (let round = 0; round < ROUNDS; round++) {
    keep("blank:css", await blankPage("css"));
    keep("blank:device", await blankPage("device"));
    for (const path of ["worker", "page"] as const)
      for (const [i, [, site]] of sites.entries()) {
        const { dealt, solved } = await tryTwice(`${path} path, round ${round + 1}`, () =>
          gameAtRest(site.url, path),
        );
        keep(`${i}:${path}:dealt`, dealt);
        keep(`${i}:${path}:solved`, solved);
      }
    loads.push(load());
  }
  const summary = (runs: RestFigures[]) => {
    const at = (key: keyof CpuReading) => median(runs.map((run) => run.cpu[key]));
    const cpu: CpuReading = {
      browser: at("browser"),
      gpu: at("gpu"),
      rendererMain: at("rendererMain"),
      compositor: at("compositor"),
      worker: at("worker"),
    };
    return { cpu, fps: median(runs.map((run) => run.presentedFps)) };
  };
  const each = (runs: RestFigures[]) => runs.map((run) => run.cpu.browser.toFixed(0)).join(", ");
  const blanks = (["css", "device"] as const).map((ratio) => {
    const runs = figures.get(`blank:${ratio}`) ?? [];
    const blank = summary(runs);
    console.log(
      `blank page, one canvas of the screen's ${ratio === "css" ? "CSS" : "device"} pixels touched each frame: ${describeCpu(blank.cpu)}; ${blank.fps.toFixed(1)} frames presented/s (runs ${each(runs)})`,
    );
    return blank.cpu.browser;
  });
  const [blankCss = 1, blankDevice = 1] = blanks;
  for (const path of ["worker", "page"] as const)
    for (const state of ["dealt", "solved"] as const) {
      console.log(
        `${path} path${path === "page" ? " (iPhone Safari user agent)" : ""}, level 60 ${state === "dealt" ? "as dealt" : "solved"}, medians:`,
      );
      const browsers: number[] = [];
      for (const [i, [label]] of sites.entries()) {
        const runs = figures.get(`${i}:${path}:${state}`) ?? [];
        const { cpu, fps } = summary(runs);
        browsers.push(cpu.browser);
        console.log(
          `  ${label.padEnd(10)}: ${describeCpu(cpu)}; ${fps.toFixed(1)} frames presented/s; ` +
            `× blank page (CSS pixels) ${(cpu.browser / blankCss).toFixed(2)}, × blank page (device pixels) ${(cpu.browser / blankDevice).toFixed(2)} (goal ≤ 2.0; runs ${each(runs)})`,
        );
      }
      if (browsers.length === 2)
        console.log(
          `  this build / baseline, whole browser CPU per second: ${((browsers[0] ?? 0) / (browsers[1] ?? 1)).toFixed(3)}`,
        );
    }
  console.log(`load average after each round: ${loads.join(" | ")}`);
} finally {
  for (const [, site] of sites) await site.close();
}
