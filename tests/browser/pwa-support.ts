// Shared steps for the installable-app tests: visiting once online, then going offline.
import type { Page } from "playwright-core";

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
