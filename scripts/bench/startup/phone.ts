// The phone the start-up figures are taken on: headless Chromium at 390 × 844, DPR 3, touch.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { findChromium } from "../../chromium-path.mjs";

/** Where the board and backdrop paint: a worker (Chromium's own way) or the page (every iPhone). */
export type PaintPath = "worker" | "page";

/** An iPhone's Safari: the game paints on the page for every WebKit browser it recognises. */
export const IPHONE_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1";

export async function openPhone(
  paint: PaintPath = "worker",
): Promise<{ browser: Browser; context: BrowserContext }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found");
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu"],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...(paint === "page" ? { userAgent: IPHONE_AGENT } : {}),
  });
  return { browser, context };
}

/**
 * The built game at `url` on the phone, the campaign open through level 60 (where the store
 * holds no unlock of its own), once its level rail is up. The caller closes the browser.
 */
export async function openCampaignGame(
  url: string,
  paint: PaintPath = "worker",
): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const { browser, context } = await openPhone(paint);
  try {
    await context.addInitScript(() => {
      if (!localStorage.getItem("quorvel:unlocked_level"))
        localStorage.setItem("quorvel:unlocked_level", "59");
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    await page.waitForSelector('[data-testid="level-rail"] [data-chip]', { timeout: 60_000 });
    return { browser, context, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
