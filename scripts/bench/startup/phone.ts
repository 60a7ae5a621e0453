// The phone the start-up figures are taken on: headless Chromium at 390 × 844, DPR 3, touch.
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { findChromium } from "../../chromium-path.mjs";

/**
 * The caller owns the returned browser and must close it, which ends the context too; both users
 * here do that in a finally block.
 */
export async function openPhone(): Promise<{ browser: Browser; context: BrowserContext }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found");
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu"],
  });
  // At three device pixels per CSS pixel, this viewport paints 1170 × 2532 pixels.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return { browser, context };
}
