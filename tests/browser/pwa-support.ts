// Shared steps for the installable-app tests: visiting once online, then going offline.
import type { BrowserContext, Page, Response } from "playwright-core";
import { type SoundAndFrames, watchSoundAndFrames } from "../kit/sound-and-frames";

/** Resolves once the service worker has installed its precache and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/** Collects what would show that the page misbehaves: errors, policy violations, foreign or failed requests. */
export function watchForFaults(page: Page, origin: string): string[] {
  const faults: string[] = [];
  page.on("pageerror", (error) => faults.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") faults.push(`console error: ${message.text()}`);
  });
  page.on("request", (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith("data:") && !url.startsWith("blob:"))
      faults.push(`foreign request: ${url}`);
  });
  page.on("requestfailed", (request) =>
    faults.push(`failed request: ${request.url()} (${request.failure()?.errorText})`),
  );
  return faults;
}

/**
 * Records looping buffer sources (music) and animation frames on every page of the context,
 * whatever the game's audio code does with them, and adds `setPageHidden` to fake the page
 * going out of sight and back the way a phone does (visibilityState and its event).
 */
export async function installSoundAndFrameProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript(watchSoundAndFrames);
  await context.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    (window as unknown as { setPageHidden: (value: boolean) => void }).setPageHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
}

export function soundAndFrames(page: Page): Promise<SoundAndFrames> {
  return page.evaluate(() =>
    (window as unknown as { soundAndFrames: () => SoundAndFrames }).soundAndFrames(),
  );
}

export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (value) => (window as unknown as { setPageHidden: (v: boolean) => void }).setPageHidden(value),
    hidden,
  );
}

/** Waits for the game screen, touches it (the sound device opens then) and waits for its music. */
export async function waitForMusic(page: Page): Promise<void> {
  await page.getByTestId("game-screen").waitFor({ timeout: 15_000 });
  // A key no control takes: the first touch a player gives.
  await page.keyboard.press("Shift");
  await page.waitForFunction(
    () =>
      (window as unknown as { soundAndFrames: () => SoundAndFrames }).soundAndFrames().musicAudible,
    undefined,
    { timeout: 15_000 },
  );
}

/** Music files answered to the page, in the order they arrived. */
export function watchMusicResponses(page: Page): Response[] {
  const responses: Response[] = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/^\/audio\/.+\.ogg$/.test(path) && !path.startsWith("/audio/fx/")) responses.push(response);
  });
  return responses;
}
