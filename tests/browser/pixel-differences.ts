// How far two pictures of the same size are apart, pixel by pixel: for tests and benchmarks.
import { PNG } from "pngjs";

/** The largest channel difference of each pixel, for the pixels of two same-sized PNGs. */
export function pixelDifferences(
  a: Buffer,
  b: Buffer,
): { largest: number; over8: number; total: number } {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b).data;
  let largest = 0;
  let over8 = 0;
  for (let p = 0; p < x.data.length; p += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs((x.data[p + k] ?? 0) - (y[p + k] ?? 0)));
    largest = Math.max(largest, d);
    if (d > 8) over8++;
  }
  return { largest, over8, total: x.width * x.height };
}
