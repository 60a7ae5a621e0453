// Soak run: the built game played and left idle in Chromium for ten minutes (SOAK_MINUTES to
// change), sampling the JS heap after a collection, the DOM node count and the frame rate once
// a minute. Prints the samples and whether any of them trends upward; exits 1 if one does.
// Not part of CI: `npm run soak`.
import { chromium, type Page } from "playwright-core";
import { solveByTapping, statText } from "../tests/browser/game-support.ts";
import { buildAndServe } from "./bench/startup/site.ts";
import { findChromium } from "./chromium-path.mjs";

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const PLAY_SHARE = 0.6; // of each minute; the rest of it the game sits idle, animating

interface Sample {
  minute: number;
  heapMB: number;
  domNodes: number;
  fps: number;
  level: string;
}

// Frames drawn in two seconds, and the elements in the document.
const FRAMES_AND_NODES = `new Promise((resolve) => {
  let count = 0;
  const end = performance.now() + 2000;
  function step(time) {
    if (time >= end) resolve({ domNodes: document.getElementsByTagName("*").length, fps: count / 2 });
    else { count++; requestAnimationFrame(step); }
  }
  requestAnimationFrame(step);
})`;

async function sample(page: Page, minute: number): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  // Given as text: tsx would wrap named functions in a helper the page does not have.
  const { domNodes, fps } = (await page.evaluate(FRAMES_AND_NODES)) as {
    domNodes: number;
    fps: number;
  };
  const level = (await statText(page, "auto_awesome")) ?? "?";
  return { minute, heapMB: usedSize / 2 ** 20, domNodes, fps, level };
}

/** Least-squares slope per minute. */
function slope(points: Array<[number, number]>): number {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const sxy = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const sxx = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

/** One stretch of play: solve the level on screen, go on, and some noise on the way. */
async function play(page: Page, until: number): Promise<void> {
  while (Date.now() < until) {
    const text = (await statText(page, "auto_awesome")) ?? "1/60";
    const index = Number(text.split("/")[0]) - 1;
    const box = await page.locator("[data-board-box]").boundingBox();
    if (box)
      for (let i = 0; i < 8; i++)
        await page.touchscreen.tap(
          box.x + box.width * Math.random(),
          box.y + box.height * Math.random(),
        );
    await page.locator('[data-label="Hint"]').tap();
    await page.locator('[data-label="Reset"]').tap();
    await solveByTapping(page, index);
    await page.getByTestId("completion-overlay").waitFor({ timeout: 5000 });
    await page.waitForTimeout(2000); // the completion burst and overlay
    // Past level 12, go back to the first: the campaign is replayed, not run to its end.
    if (index >= 11) {
      await page.getByLabel("Replay").click();
      await page.locator('[data-chip="0"]').tap();
    } else await page.getByText("Next", { exact: true }).click();
    await page.waitForTimeout(300);
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: run `node scripts/ensure-chromium.mjs`.");
  const site = await buildAndServe();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu", "--autoplay-policy=no-user-gesture-required", "--no-first-run"],
  });
  const errors: string[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(site.url);
    await page.getByTestId("game-screen").waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);

    const samples: Sample[] = [await sample(page, 0)];
    console.log(`soak: ${MINUTES} min, sample 0: ${JSON.stringify(samples[0])}`);
    const start = Date.now();
    for (let minute = 1; minute <= MINUTES; minute++) {
      const minuteEnd = start + minute * 60_000 - 3_000; // room for the sample itself
      await play(page, Date.now() + PLAY_SHARE * (minuteEnd - Date.now()));
      await page.waitForTimeout(Math.max(0, minuteEnd - Date.now()));
      const taken = await sample(page, minute);
      samples.push(taken);
      console.log(`soak: sample ${minute}: ${JSON.stringify(taken)}`);
    }
    await context.close();

    console.log("\nminute  heap MB  DOM nodes  fps  level");
    for (const s of samples)
      console.log(
        `${String(s.minute).padStart(6)}  ${s.heapMB.toFixed(2).padStart(7)}  ${String(s.domNodes).padStart(9)}  ${s.fps.toFixed(0).padStart(3)}  ${s.level}`,
      );
    // The first sample is taken before any play warmed the caches; trends are read after it.
    const warm = samples.slice(1);
    const trend = (pick: (s: Sample) => number) =>
      slope(warm.map((s) => [s.minute, pick(s)] as [number, number]));
    const mean = (pick: (s: Sample) => number) =>
      warm.reduce((sum, s) => sum + pick(s), 0) / warm.length;
    // Growth: over the run the fitted line rises by more than 10 % of the mean (heap, nodes),
    // or falls by more than 10 % (frame rate).
    const span = warm.length - 1;
    const verdicts = [
      ["heap", trend((s) => s.heapMB), mean((s) => s.heapMB)],
      ["DOM nodes", trend((s) => s.domNodes), mean((s) => s.domNodes)],
      ["frame rate", -trend((s) => s.fps), mean((s) => s.fps)],
    ] as const;
    let grew = false;
    for (const [name, perMinute, average] of verdicts) {
      const change = (perMinute * span) / average;
      const growing = change > 0.1;
      grew ||= growing;
      const word = name === "frame rate" ? "falls" : "grows";
      console.log(
        `${name}: fitted change ${(name === "frame rate" ? -perMinute : perMinute).toFixed(3)} per minute, ${(100 * change).toFixed(1)} % of the mean over the run: ${growing ? `${word}` : `no ${name === "frame rate" ? "fall" : "growth"}`}`,
      );
    }
    console.log(`page errors: ${errors.length === 0 ? "none" : errors.join("; ")}`);
    console.log(grew || errors.length > 0 ? "soak: FAILED" : "soak: no growth trend");
    process.exitCode = grew || errors.length > 0 ? 1 : 0;
  } finally {
    await browser.close();
    await site.close();
  }
}

await main();
