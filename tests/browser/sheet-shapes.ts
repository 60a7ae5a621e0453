// The sheets over the game on every shape of screen the game meets: inside the window, every
// control a touch area of at least 44 × 44 of its own, the rows reachable by scrolling. Pictures are kept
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
  // Every control of the sheet, scrolled into view, is a touch area of 44 × 44 or more (its
  // own box, or the touch area a smaller button carries), a touch at its middle finds it, and
  // no two touch areas meet (compared where the sheet's content lies, whatever its scroll).
  const { small, misses, clashes } = await sheet
    .locator("button, [role=switch], input, a[href]")
    .evaluateAll((all) => {
      const areas = all.map((element) => {
        element.scrollIntoView({ block: "nearest" });
        const rects = [element.getBoundingClientRect()];
        const drawn = element.querySelector(":scope > .q-touch-target");
        if (drawn) rects.push(drawn.getBoundingClientRect());
        const left = Math.min(...rects.map((r) => r.left));
        const right = Math.max(...rects.map((r) => r.right));
        const top = Math.min(...rects.map((r) => r.top));
        const bottom = Math.max(...rects.map((r) => r.bottom));
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        const scroller = element.closest(".q-sheet-scroll");
        const down = scroller?.scrollTop ?? 0;
        return {
          name: element.getAttribute("aria-label") ?? element.textContent ?? "",
          left,
          right,
          top: top + down,
          bottom: bottom + down,
          // A disabled control lets a touch through to what lies under it, by design.
          enabled: !element.matches(":disabled"),
          found: hit !== null && (element === hit || element.contains(hit)),
        };
      });
      const meet = (a: (typeof areas)[number], b: (typeof areas)[number]) =>
        a.left < b.right - 0.5 &&
        b.left < a.right - 0.5 &&
        a.top < b.bottom - 0.5 &&
        b.top < a.bottom - 0.5;
      return {
        small: areas
          .filter((a) => a.right - a.left < 44 || a.bottom - a.top < 44)
          .map((a) => `${a.name}: ${a.right - a.left}×${a.bottom - a.top}`),
        misses: areas.filter((a) => a.enabled && !a.found).map((a) => a.name),
        clashes: areas
          .filter((a) => a.enabled)
          .flatMap((a, i, enabled) =>
            enabled.slice(i + 1).flatMap((b) => (meet(a, b) ? [`${a.name} / ${b.name}`] : [])),
          ),
      };
    });
  expect(small, "smaller than 44 × 44").toEqual([]);
  expect(misses, "not found by a touch at its middle").toEqual([]);
  expect(clashes, "touch areas that meet").toEqual([]);
  await page.evaluate(() => document.querySelector(".q-sheet-scroll")?.scrollTo(0, 0));
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}${testId}-${shape.width}x${shape.height}.png` });
}
