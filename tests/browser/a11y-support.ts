// Helpers for the accessibility tests: axe-core in the page, focus and announcements.
import { createRequire } from "node:module";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { baseUrl, phoneContext } from "./harness";

const require = createRequire(import.meta.url);

/**
 * A phone context that lets a test add axe-core's script, which the site's own policy
 * (scripts from the site only) would refuse. Only the axe checks use it.
 */
export function axeContext(browser: Browser): Promise<BrowserContext> {
  return phoneContext(browser, { bypassCSP: true });
}

export interface AxeFinding {
  rule: string;
  targets: string[];
  summary: string;
}

/** Runs every WCAG 2.x A and AA rule of axe-core on the page as it is now. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.addScriptTag({ path: require.resolve("axe-core") });
  return page.evaluate(async () => {
    type Node = { target: string[]; failureSummary?: string };
    type Result = { id: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: {
        type: "tag",
        values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"],
      },
    })) as { violations: Result[] };
    return result.violations.map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.join(" ")),
      summary: violation.nodes[0]?.failureSummary ?? "",
    }));
  });
}

/** Opens the game and waits until the intro has gone and the stored progress is in. */
export async function openGame(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForSelector('[data-testid="game-screen"]', { timeout: 5000 });
  await page.waitForSelector('[data-testid="brand-intro"]', { state: "detached" });
  await page.waitForFunction(() => localStorage.getItem("quorvel:last_level") !== null);
}

/** The accessible name of the focused control (or of the focused cell of the board). */
export function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
  });
}

export function focusedRole(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute("role") ?? null);
}

export function announced(page: Page): Promise<string | null> {
  return page.getByTestId("announcer").textContent();
}

/** Counts every pointer, mouse and touch press the page receives. */
export function countPresses(): void {
  const presses = { count: 0 };
  Object.assign(window, { __presses: presses });
  for (const type of ["pointerdown", "mousedown", "touchstart"])
    window.addEventListener(type, () => presses.count++, { capture: true });
}

export const pressCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __presses: { count: number } }).__presses.count);
