// One music track's stems, rendered, mastered together and encoded in their own process, so
// that tracks render in parallel.
// Usage: tsx track-job.ts <track name> <assets folder>
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { StemRole } from "../../../src/play/music-stems.ts";
import { SAMPLE_RATE } from "./dsp.ts";
import { encodeLoop } from "./encode-loop.ts";
import { masterStems } from "./master.ts";
import { barSamples } from "./recipe.ts";
import { renderStem } from "./render-track.ts";
import { stemFile, stemsOf } from "./stems.ts";
import { TRACKS } from "./tracks.ts";

/**
 * Vorbis quality of each stem, as high as the 16 MB budget for all 24 tracks allows: the bed,
 * wide and dense, most; the bass, mostly low and centred, least.
 */
const STEM_VORBIS_QUALITY: Record<StemRole, number> = { bed: 1, bass: 0, melody: 0.5 };

const [name, folder] = process.argv.slice(2);
const track = TRACKS.find((t) => t.name === name);
if (!track || !folder) {
  console.error(`unknown track ${name ?? "(none)"} or no assets folder`);
  process.exit(2);
}
const stems = stemsOf(track);
const mastered = masterStems({
  roles: stems.map((stem) => stem.role),
  sounds: stems.map((stem) => renderStem(stem.recipe)),
});
const bar = barSamples(track);
for (const [i, stem] of stems.entries()) {
  const sound = mastered[i];
  if (!sound) throw new Error(`${name}: stem ${stem.role} was not mastered`);
  const { bytes, seam, mismatchDb } = await encodeLoop(
    sound,
    SAMPLE_RATE,
    STEM_VORBIS_QUALITY[stem.role],
    Array.from({ length: stem.bars }, (_, k) => k * bar),
  );
  const file = join(folder, stemFile(track, stem.role));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(
    `  ${name} ${stem.role}: ${stem.bars} bars, ${Math.round(bytes.length / 1024)} KiB, seam ${seam.toFixed(2)}, marks differ by ${mismatchDb.toFixed(0)} dBFS`,
  );
}
