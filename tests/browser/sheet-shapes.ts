// The sheets over the game on every shape of screen the game meets: inside the window, every
// control a touch area of at least 44 × 44, the rows reachable by scrolling. Pictures are kept
// under test-results/sheets/ to be looked at.
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";

export const SCREEN_SHAPES = [
  { name: "phone", width: 390, height: 844 },
  { name: "small phone", width: 375, height: 667 },
  { name: "narrow phone", width: 360, height: 780 },
  { name: "phone sideways", width: 844, height: 390 },
  { name: "tablet", width: 820, height: 1180 },
  { name: "desktop", width: 1440, height: 900 },
] as const;

export type ScreenShape = (typeof SCREEN_SHAPES)[number];

const shotDir = fileURLToPath(new URL("../../test-results/sheets/", import.meta.url));

export function shapeContext(browser: Browser, shape: ScreenShape): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: shape.width, height: shape.height },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: shape.width < 1000,
  });
}

/** Checks the open sheet `testId` against the window and keeps its picture. */
export async function checkSheetLayout(
  page: Page,
  testId: string,
  shape: ScreenShape,
): Promise<void> {
  const sheet = page.getByTestId(testId);
  const box = await sheet.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.y).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(shape.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(shape.height + 0.5);
  // Every control of the sheet, scrolled into view, is a touch area of 44 × 44 or more: its
  // own box, or the touch area a smaller button carries.
  const small = await sheet.locator("button, [role=switch], input, a[href]").evaluateAll((all) =>
    all
      .map((element) => {
        element.scrollIntoView({ block: "nearest" });
        const own = element.getBoundingClientRect();
        const area = element.querySelector(":scope > .q-touch-target")?.getBoundingClientRect();
        const rect = {
          width: Math.max(own.width, area?.width ?? 0),
          height: Math.max(own.height, area?.height ?? 0),
        };
        return { name: element.getAttribute("aria-label") ?? element.textContent, rect };
      })
      .filter(({ rect }) => rect.width < 44 || rect.height < 44)
      .map(({ name, rect }) => `${name}: ${rect.width}×${rect.height}`),
  );
  expect(small).toEqual([]);
  await page.evaluate(() => document.querySelector(".q-sheet-scroll")?.scrollTo(0, 0));
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}${testId}-${shape.width}x${shape.height}.png` });
}
