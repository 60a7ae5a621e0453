// Screenshots against their committed golden PNGs, for the board pictures and the app's screens.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";
import { expect } from "vitest";

const goldenDir = fileURLToPath(new URL("./golden/", import.meta.url));
const resultsDir = fileURLToPath(new URL("../../test-results/", import.meta.url));

/** `UPDATE_GOLDENS=1` writes each screenshot as its golden instead of comparing it. */
const updating = process.env.UPDATE_GOLDENS === "1";

/**
 * Pixels of two pictures that differ beyond pixelmatch's colour threshold (0 to 1). When any
 * do, both the actual picture and the diff are kept in test-results/ to look at.
 */
export function differingPixels(
  name: string,
  actual: Buffer,
  expected: Buffer,
  threshold: number,
): { count: number; total: number } {
  const a = PNG.sync.read(actual);
  const b = PNG.sync.read(expected);
  expect([a.width, a.height], `${name}: size`).toEqual([b.width, b.height]);
  const diff = new PNG({ width: a.width, height: a.height });
  const count = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold });
  if (count > 0) {
    keepForLooking(`${name}-actual`, actual);
    keepForLooking(`${name}-diff`, PNG.sync.write(diff));
  }
  return { count, total: a.width * a.height };
}

/** Keeps a picture in test-results/<name>.png, to look at after a failing run. */
export function keepForLooking(name: string, png: Buffer): void {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(`${resultsDir}${name}.png`, png);
}

export interface GoldenTolerance {
  /** pixelmatch's colour threshold for one pixel, 0 to 1. */
  threshold: number;
  /** Share of pixels allowed to differ beyond it: anti-aliasing varies between runs. */
  maxRatio: number;
}

/**
 * Asserts that the screenshot matches golden/<name>.png. A missing golden fails the test; with
 * UPDATE_GOLDENS=1 the screenshot is written as the new golden instead (`npm run goldens`).
 */
export function expectGolden(name: string, screenshot: Buffer, tolerance: GoldenTolerance): void {
  const goldenPath = `${goldenDir}${name}.png`;
  if (updating) {
    mkdirSync(goldenDir, { recursive: true });
    writeFileSync(goldenPath, screenshot);
    return;
  }
  if (!existsSync(goldenPath))
    throw new Error(
      `no golden image tests/browser/golden/${name}.png: run \`npm run goldens\` and look at it`,
    );
  const { count, total } = differingPixels(
    name,
    screenshot,
    readFileSync(goldenPath),
    tolerance.threshold,
  );
  expect(count / total, `${name}: share of differing pixels`).toBeLessThan(tolerance.maxRatio);
}
