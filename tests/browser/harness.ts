/*
 * Gives the browser suites their common start: the address and folder that the global setup
 * provided, a headless Chromium, and a phone-shaped context to open pages in.
 */
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { inject } from "vitest";
import { findChromium } from "../../scripts/chromium-path.mjs";

export const baseUrl = (): string => inject("baseUrl");
export const siteDir = (): string => inject("siteDir");

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: run `node scripts/ensure-chromium.mjs`.");
  // The autoplay flag lets audio run without a user gesture, which Chromium would otherwise wait
  // for before starting sound.
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

/** A phone-shaped context: 390 × 844 logical pixels at DPR 3, with touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
}
