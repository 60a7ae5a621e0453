// Visual regression for the app's screens: a screenshot against its committed golden image.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

const goldenDir = fileURLToPath(new URL("./golden/", import.meta.url));
const outputDir = fileURLToPath(new URL("../../test-results/", import.meta.url));
/** Share of pixels allowed to differ, for anti-aliasing that varies between runs. */
const ALLOWED_RATIO = 0.002;

export interface GoldenResult {
  /** The golden image was missing, or UPDATE_GOLDEN asked for it, and was written. */
  written: boolean;
  differentPixels: number;
  ratio: number;
}

/** Compares the PNG with golden/<name>.png; writes it when missing or when UPDATE_GOLDEN=1. */
export function matchGolden(name: string, screenshot: Buffer): GoldenResult {
  const goldenPath = `${goldenDir}${name}.png`;
  if (process.env.UPDATE_GOLDEN === "1" || !existsSync(goldenPath)) {
    mkdirSync(goldenDir, { recursive: true });
    writeFileSync(goldenPath, screenshot);
    return { written: true, differentPixels: 0, ratio: 0 };
  }
  const actual = PNG.sync.read(screenshot);
  const golden = PNG.sync.read(readFileSync(goldenPath));
  if (actual.width !== golden.width || actual.height !== golden.height)
    throw new Error(
      `${name}: ${actual.width}×${actual.height} against golden ${golden.width}×${golden.height}`,
    );
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differentPixels = pixelmatch(
    actual.data,
    golden.data,
    diff.data,
    actual.width,
    actual.height,
    { threshold: 0.1 },
  );
  const ratio = differentPixels / (actual.width * actual.height);
  if (ratio > ALLOWED_RATIO) {
    mkdirSync(outputDir, { recursive: true });
    writeFileSync(`${outputDir}${name}-actual.png`, screenshot);
    writeFileSync(`${outputDir}${name}-diff.png`, PNG.sync.write(diff));
  }
  return { written: false, differentPixels, ratio };
}

export const GOLDEN_ALLOWED_RATIO = ALLOWED_RATIO;
