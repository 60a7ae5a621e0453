// Paints level 60 (8 × 8) with its backdrop in headless Chromium at 390 × 844, DPR 3, and prints the
// time per frame with the shadow blur beside the same paint with ctx.filter blur, then the frame
// rate of the live screen with and without a 4× CPU throttle.
import { openScene, startBoardPages } from "../../tests/browser/boardPages.ts";
import { launchBrowser, phoneContext } from "../../tests/browser/harness.ts";

type Form = "shadow+sprites" | "shadow" | "filter";
type State = "scrambled" | "solved";

function quantile(sorted: number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${quantile(sorted, 0.5).toFixed(2)} ms  p95 ${quantile(sorted, 0.95).toFixed(2)} ms`;
}

const browser = await launchBrowser();
const pages = await startBoardPages();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openScene(page, pages, { scene: "bench" });
  const time = (frames: number, form: Form, state: State, completion: number) =>
    page.evaluate(([f, b, s, c]) => window.bench?.timeFrames(f, b, s, c) ?? [], [
      frames,
      form,
      state,
      completion,
    ] as const);
  const live = (seconds: number, state: State) =>
    page.evaluate(([t, s]) => window.bench?.liveFrames(t, s), [seconds, state] as const);

  const cases: { label: string; state: State; completion: number }[] = [
    { label: "level 60 as dealt (scrambled)", state: "scrambled", completion: 0 },
    { label: "level 60 solved (every tile lit)", state: "solved", completion: 0 },
    { label: "level 60 solved, burst at 0.25", state: "solved", completion: 0.25 },
  ];

  console.log(
    "board + backdrop paint per frame, 390 × 844 at DPR 3 (until the pixels are in the canvases)",
  );
  for (const { label, state, completion } of cases) {
    await time(20, "shadow+sprites", state, completion); // warm-up, and the sprites are made
    const game = await time(240, "shadow+sprites", state, completion);
    const shadow = await time(60, "shadow", state, completion);
    const filter = await time(5, "filter", state, completion);
    console.log(`  ${label}`);
    console.log(
      `    shadow blur, kept layers (the game) : ${summary(game)}  (${game.length} frames)`,
    );
    console.log(
      `    shadow blur, all drawn afresh       : ${summary(shadow)}  (${shadow.length} frames)`,
    );
    console.log(
      `    ctx.filter blur, all drawn afresh   : ${summary(filter)}  (${filter.length} frames)`,
    );
  }

  const cdp = await context.newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const label = rate === 1 ? "no throttle" : `${rate}× CPU throttle`;
    const shadow = await time(60, "shadow+sprites", "solved", 0);
    const { fps, frames } = (await live(5, "solved")) ?? { fps: Number.NaN, frames: 0 };
    console.log(`${label}: solved level 60 as the game paints it, ${summary(shadow)}`);
    console.log(
      `  live board + backdrop through the components: ${fps.toFixed(1)} fps (${frames} frames in 5 s)`,
    );
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await pages.close();
  await browser.close();
}
