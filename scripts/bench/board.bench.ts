// Paints level 60 (8 × 8) with its backdrop in headless Chromium at 390 × 844, DPR 3, and prints the
// game's layered board beside the reference painter in the same run: the time per frame in the
// page; then the live screen painted in the paint worker (as the game does) beside the same
// layers painted on the page (as it did before), with and without a 4× CPU throttle: frame rates,
// the whole browser's CPU time per frame and per second, and the worker's own paint time per
// frame (Chromium's throttle slows the page's thread only: × 4 stands for a phone slower
// everywhere); last, how far the ambient pulse at 30 Hz is from the display's rate, in pixels.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openScene, startBoardPages } from "../../tests/browser/board-pages.ts";
import { shootScene } from "../../tests/browser/board-scenes.ts";
import { launchBrowser, phoneContext } from "../../tests/browser/harness.ts";
import type { LiveForm, LiveResult } from "../../tests/browser/pages/board-bench.ts";
import { pixelDifferences } from "../../tests/browser/pixel-differences.ts";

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

/** CPU seconds used so far by every process this one started (the browser's all among them). */
function childrenCpuSeconds(): number {
  const parents = new Map<number, number>();
  const cpu = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      parents.set(Number(name), Number(fields[1]));
      cpu.set(Number(name), (Number(fields[11]) + Number(fields[12])) / 100);
    } catch {
      // The process ended while we looked.
    }
  }
  let total = 0;
  for (const [pid, seconds] of cpu) {
    for (let up = parents.get(pid); up !== undefined && up > 1; up = parents.get(up)) {
      if (up === process.pid) {
        total += seconds;
        break;
      }
    }
  }
  return total;
}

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
  const live = async (seconds: number, state: State, form: LiveForm, burst: boolean) => {
    await page.evaluate(([s, f, b]) => window.bench?.mountLive(s, f, b), [
      state,
      form,
      burst,
    ] as const);
    const before = childrenCpuSeconds();
    const started = performance.now();
    const result: LiveResult = (await page.evaluate(
      (t) => window.bench?.countLive(t),
      seconds,
    )) ?? {
      fps: Number.NaN,
      frames: 0,
      medianGap: Number.NaN,
      workers: [],
    };
    const cpu = (childrenCpuSeconds() - before) * 1000;
    const wall = performance.now() - started;
    return {
      ...result,
      cpuMs: cpu / Math.max(1, result.frames),
      cpuPerSecond: (cpu / wall) * 1000,
    };
  };
  const cases: { label: string; state: State; completion: number; burst: boolean }[] = [
    { label: "level 60 solved (every tile lit)", state: "solved", completion: 0, burst: false },
    { label: "level 60 as dealt (scrambled)", state: "scrambled", completion: 0, burst: false },
    { label: "level 60 solved, mid-burst (0.25)", state: "solved", completion: 0.25, burst: true },
  ];

  console.log(
    "board + backdrop paint per frame, 390 × 844 at DPR 3 (until the pixels are in the canvases)",
  );
  for (const { label, state, completion } of cases) {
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

  const cdp = await context.newCDPSession(page);
  const forms: { form: LiveForm; name: string }[] = [
    { form: "worker", name: "worker, ambient 30 Hz (the game)" },
    { form: "page", name: "on the page (before)            " },
    { form: "worker-60", name: "worker, ambient 60 Hz           " },
    { form: "two-workers", name: "two workers, ambient 30 Hz      " },
  ];
  const loads: string[] = [];
  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const throttle = rate === 1 ? "no throttle" : `${rate}× CPU throttle`;
    console.log(`live board + backdrop through the components for 5 s, ${throttle}`);
    for (const { label, state, burst } of cases) {
      console.log(`  ${label}`);
      const results = new Map<LiveForm, Awaited<ReturnType<typeof live>>>();
      for (const { form, name } of forms) {
        const r = await live(5, state, form, burst);
        results.set(form, r);
        const workers = r.workers
          .map((w, k) => {
            const { median, p95 } = stats([...w.paintMs]);
            const named = r.workers.length > 1 ? ` ${k === 0 ? "board" : "backdrop"}` : "";
            return `; worker${named} ${w.fps.toFixed(1)} fps, paint median ${median.toFixed(2)} ms p95 ${p95.toFixed(2)} ms (× 4: ${(4 * median).toFixed(1)} ms)`;
          })
          .join("");
        console.log(
          `    ${name}: page ${r.fps.toFixed(1)} fps (median gap ${r.medianGap.toFixed(1)} ms), browser CPU ${r.cpuMs.toFixed(1)} ms/frame, ${r.cpuPerSecond.toFixed(0)} ms/s${form === "page" ? "" : workers}`,
        );
      }
      const game = results.get("worker");
      const before = results.get("page");
      if (game && before)
        console.log(
          `    worker / page: fps ×${(game.fps / before.fps).toFixed(2)}, CPU per frame ×${(game.cpuMs / before.cpuMs).toFixed(3)}, CPU per second ×${(game.cpuPerSecond / before.cpuPerSecond).toFixed(3)}`,
        );
    }
    loads.push(readFileSync("/proc/loadavg", "utf8").trim());
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  console.log(`load average after the 1× and the 4× runs: ${loads.join(" | ")}`);
  await ambientLag(browser, pages);
} finally {
  await pages.close();
  await browser.close();
}

/**
 * The ambient pulse at 30 Hz shows, at worst, the picture of one 30 Hz step before: the board and
 * the backdrop at pulse 0.3 beside the same a step (and, for scale, a 60 Hz frame) earlier.
 */
async function ambientLag(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  pages: Awaited<ReturnType<typeof startBoardPages>>,
): Promise<void> {
  console.log("ambient pulse at 30 Hz against the display's rate, pulse 0.3, 390 × 844 at DPR 3");
  const out = join(tmpdir(), "quorvel-ambient-lag");
  mkdirSync(out, { recursive: true });
  for (const { scene, clip } of [
    { scene: "board", clip: { x: 0, y: 40, width: 390, height: 580 } },
    { scene: "backdrop", clip: { x: 0, y: 0, width: 390, height: 844 } },
  ]) {
    const shoot = (pulse: number) => shootScene(browser, pages, { params: { scene, pulse }, clip });
    const now = await shoot(0.3);
    writeFileSync(`${out}/${scene}-now.png`, now);
    for (const [name, lagMs] of [
      ["one 60 Hz frame", 1000 / 60],
      ["one 30 Hz step ", 1000 / 30],
    ] as const) {
      const earlier = await shoot(0.3 - lagMs / 5200);
      writeFileSync(`${out}/${scene}-${Math.round(lagMs)}ms-earlier.png`, earlier);
      const { largest, over8, total } = pixelDifferences(now, earlier);
      console.log(
        `  ${scene.padEnd(8)}, ${name} earlier: largest ${largest} of 255, ${((100 * over8) / total).toFixed(3)} % of pixels beyond 8`,
      );
    }
  }
  console.log(`  (the pictures: ${out})`);
}
