// Firefox ESR rasterises canvas calls on the main thread: level 60 solved at 390 × 844, DPR 3,
// the layered board beside the reference painter in the same run: time per frame in the page,
// live frame rate, and the time from a tap to the end of the frame that shows the turn.
import puppeteer from "puppeteer-core";
import { startBoardPages } from "../../tests/browser/board-pages.ts";

const FIREFOX = "/usr/bin/firefox-esr";
type Form = "worker" | "page" | "reference";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const pages = await startBoardPages();
const browser = await puppeteer.launch({
  browser: "firefox",
  executablePath: FIREFOX,
  headless: true,
});
try {
  const page = await browser.newPage();
  await page.setViewport({
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const open = async () => {
    await page.goto(pages.url({ scene: "bench" }));
    await page.waitForFunction(() => window.harnessReady === true, { timeout: 60_000 });
  };
  await open();
  console.log(`Firefox ${await browser.version()}, level 60 solved, 390 × 844 at DPR 3`);
  for (const form of ["worker", "page", "reference"] as Form[]) {
    const paintForm = form === "reference" ? ("shadow+sprites" as const) : ("layered" as const);
    await page.evaluate((f) => window.bench?.timeFrames(10, f, "solved", 0), paintForm);
    const times =
      (await page.evaluate((f) => window.bench?.timeFrames(40, f, "solved", 0), paintForm)) ?? [];
    const live = await page.evaluate((f) => window.bench?.liveFrames(5, "solved", f, false), form);
    console.log(
      `  ${form.padEnd(9)}: in-page median ${median(times).toFixed(1)} ms/frame; live ${live?.fps.toFixed(1)} fps (median gap ${live?.medianGap.toFixed(1)} ms)${(live?.workers ?? []).map((w) => `; worker ${w.fps.toFixed(1)} fps, paint median ${median([...w.paintMs]).toFixed(1)} ms`).join("")}`,
    );
  }
  for (const form of ["worker", "page", "reference"] as Form[]) {
    await open();
    await page.evaluate((f) => window.bench?.tapBoard(f), form);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Cells of the 8 × 8 board (362 CSS pixels square, 14 from the left, 170 from the top).
    for (const [column, row] of [
      [1, 1],
      [3, 2],
      [5, 5],
      [6, 1],
      [2, 6],
      [4, 4],
    ] as const) {
      await page.mouse.click(14 + (column + 0.5) * (362 / 8), 170 + (row + 0.5) * (362 / 8));
      await new Promise((resolve) => setTimeout(resolve, 600));
    }
    const delays = await page.evaluate(
      () => (window as unknown as { tapDelays: number[] }).tapDelays,
    );
    console.log(
      `  ${form.padEnd(9)}: tap to the end of the frame showing it, median ${median(delays).toFixed(0)} ms, longest ${Math.max(...delays).toFixed(0)} ms (${delays.length} taps)`,
    );
  }
} finally {
  await browser.close();
  await pages.close();
}
