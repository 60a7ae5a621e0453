// Paints level 60 (8 × 8) with its backdrop in headless Chromium at 390 × 844, DPR 3, and prints the
// game's layered board beside the reference painter in the same run: the time per frame in the
// page, then the live screen's frame rate and the whole browser's CPU time per frame, with and
// without a 4× CPU throttle.
import { readdirSync, readFileSync } from "node:fs";
import { openScene, startBoardPages } from "../../tests/browser/board-pages.ts";
import { launchBrowser, phoneContext } from "../../tests/browser/harness.ts";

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
  const live = async (
    seconds: number,
    state: State,
    form: "layered" | "reference",
    burst: boolean,
  ) => {
    const before = childrenCpuSeconds();
    const result = (await page.evaluate(([t, s, f, b]) => window.bench?.liveFrames(t, s, f, b), [
      seconds,
      state,
      form,
      burst,
    ] as const)) ?? { fps: Number.NaN, frames: 0, medianGap: Number.NaN };
    const cpuMs = ((childrenCpuSeconds() - before) * 1000) / Math.max(1, result.frames);
    return { ...result, cpuMs };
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
  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const throttle = rate === 1 ? "no throttle" : `${rate}× CPU throttle`;
    console.log(`live board + backdrop through the components for 5 s, ${throttle}`);
    for (const { label, state, burst } of cases) {
      const layered = await live(5, state, "layered", burst);
      const reference = await live(5, state, "reference", burst);
      const line = (name: string, r: typeof layered) =>
        `    ${name}: ${r.fps.toFixed(1)} fps (median gap ${r.medianGap.toFixed(1)} ms), browser CPU ${r.cpuMs.toFixed(1)} ms/frame`;
      console.log(`  ${label}`);
      console.log(line("layered  ", layered));
      console.log(line("reference", reference));
      const perFrame = layered.cpuMs / reference.cpuMs;
      console.log(
        `    layered / reference: fps ×${(layered.fps / reference.fps).toFixed(2)}, CPU per frame ×${perFrame.toFixed(3)}`,
      );
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await pages.close();
  await browser.close();
}
