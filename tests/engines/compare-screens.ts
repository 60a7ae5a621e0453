// Holds one engine's picture of the game screen against Chromium's.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

const outputDir = fileURLToPath(new URL("../../test-results/engines/", import.meta.url));

/**
 * Share of (block-averaged) pixels that may differ from Chromium's screen, set near the
 * geometric middle of the worst engine and the least fault. Measured on this screen: Firefox
 * 0.0440 %, WebKitGTK 0.1978 % (its title lines set narrower); Chromium itself without its
 * icons 0.3077 %, without the board's glow 0.4066 %, without its font 1.4725 %.
 * screen-faults.engines.test.ts holds the faults above the limit on every run.
 */
export const SCREEN_TOLERANCE = 0.0025;

export function percent(share: number): string {
  return `${(share * 100).toFixed(4)} %`;
}

/** Share of the screen's pixels that differ clearly from the reference; both kept for a look. */
export function differenceFromReference(engine: string, actual: Buffer, reference: Buffer) {
  const a = PNG.sync.read(actual);
  const b = PNG.sync.read(reference);
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`${engine}: ${a.width}×${a.height} against Chromium's ${b.width}×${b.height}`);
  // Averaged over small blocks, text rasterised by another engine comes out alike; a missing
  // glyph, icon or glow does not.
  const small = [shrink(a), shrink(b)] as const;
  const { width, height } = small[0];
  const diff = new PNG({ width, height });
  const differing = pixelmatch(small[0].data, small[1].data, diff.data, width, height, {
    threshold: THRESHOLD,
  });
  mkdirSync(outputDir, { recursive: true });
  const name = engine.toLowerCase();
  writeFileSync(`${outputDir}${name}.png`, actual);
  writeFileSync(`${outputDir}${name}-chromium.png`, reference);
  writeFileSync(`${outputDir}${name}-diff.png`, PNG.sync.write(diff));
  return differing / (width * height);
}

/** The picture scaled down by BLOCK, each pixel the mean of its block. */
function shrink(image: PNG): PNG {
  const width = Math.floor(image.width / BLOCK);
  const height = Math.floor(image.height / BLOCK);
  const small = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      for (let channel = 0; channel < 4; channel++) {
        let sum = 0;
        for (let dy = 0; dy < BLOCK; dy++)
          for (let dx = 0; dx < BLOCK; dx++)
            sum += image.data[((y * BLOCK + dy) * image.width + x * BLOCK + dx) * 4 + channel] ?? 0;
        small.data[(y * width + x) * 4 + channel] = Math.round(sum / (BLOCK * BLOCK));
      }
  return small;
}

const BLOCK = 6;

/** pixelmatch's colour distance below which two pixels count as the same. */
const THRESHOLD = 0.1;
