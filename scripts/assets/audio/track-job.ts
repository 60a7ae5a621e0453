// One music track, rendered and encoded in its own process so that tracks render in parallel.
// Usage: tsx track-job.ts <track name> <output file>
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { SAMPLE_RATE } from "./dsp.ts";
import { encodeLoop } from "./encode-loop.ts";
import { renderTrack } from "./render-track.ts";
import { TRACKS } from "./tracks.ts";

/** Vorbis quality for music, as high as the 16 MB budget for all 24 loops allows. */
const MUSIC_VORBIS_QUALITY = 1.5;

const [name, file] = process.argv.slice(2);
const recipe = TRACKS.find((track) => track.name === name);
if (!recipe || !file) {
  console.error(`unknown track ${name ?? "(none)"} or no output file`);
  process.exit(2);
}
const { bytes, seam, mismatchDb } = await encodeLoop(
  renderTrack(recipe),
  SAMPLE_RATE,
  MUSIC_VORBIS_QUALITY,
);
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, bytes);
console.log(`  ${name}: seam ${seam.toFixed(2)}, marks differ by ${mismatchDb.toFixed(0)} dBFS`);
