// The frames a page presents: a screencast sends one for each changed picture, so a picture at
// rest sends none however often the page asks for frames.
import type { Page } from "playwright-core";

/**
 * The frames the page presented per second over `windowMs`, counted after `warmUpMs` (the
 * screencast's first frames are the picture as it stands, not changes).
 */
export async function presentedFps(
  page: Page,
  windowMs: number,
  warmUpMs: number,
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  let frames = 0;
  cdp.on("Page.screencastFrame", ({ sessionId }) => {
    frames++;
    void cdp.send("Page.screencastFrameAck", { sessionId }).catch(() => {});
  });
  await cdp.send("Page.startScreencast", { format: "jpeg", quality: 10, everyNthFrame: 1 });
  await page.waitForTimeout(warmUpMs);
  const counted = frames;
  const started = performance.now();
  await page.waitForTimeout(windowMs);
  const fps = ((frames - counted) * 1000) / (performance.now() - started);
  await cdp.send("Page.stopScreencast");
  await cdp.detach();
  return fps;
}
