// Measures the committed assets and prints them as a table.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { PNG } from "pngjs";
import { effectMarginDb, loudnessLufs, peakDb, seamRoughness } from "./audio/analysis.ts";
import { decodeOgg } from "./audio/ogg.ts";
import { ASSETS_DIR, EFFECTS, GLYPHS, IMAGES, MUSIC_FILES, MUSIC_VOLUME } from "./catalogue.ts";

interface SoundRow {
  file: string;
  seconds: number;
  sampleRate: number;
  channels: number;
  peakDb: number;
  lufs: number;
  seam: number;
  bytes: number;
}

async function measure(
  file: string,
  withSeam: boolean,
): Promise<{ row: SoundRow; left: Float32Array }> {
  const bytes = readFileSync(join(ASSETS_DIR, file));
  const audio = await decodeOgg(bytes);
  const left = audio.channels[0] ?? new Float32Array();
  return {
    left,
    row: {
      file,
      seconds: left.length / audio.sampleRate,
      sampleRate: audio.sampleRate,
      channels: audio.channels.length,
      peakDb: peakDb(audio.channels),
      lufs: loudnessLufs(audio.channels, audio.sampleRate),
      seam: withSeam ? Math.max(...audio.channels.map(seamRoughness)) : Number.NaN,
      bytes: bytes.length,
    },
  };
}

const pad = (text: string, width: number) => text.padEnd(width);
const num = (value: number, digits: number, width: number) =>
  (Number.isNaN(value) ? "-" : value.toFixed(digits)).padStart(width);

export async function printReport(): Promise<void> {
  const header = `${pad("asset", 34)}${"seconds".padStart(8)}${"Hz".padStart(7)}${"ch".padStart(4)}${"peak dBFS".padStart(11)}${"LUFS".padStart(8)}${"seam".padStart(7)}${"bytes".padStart(10)}`;
  console.log(header);
  console.log("-".repeat(header.length));
  const line = (r: SoundRow) =>
    console.log(
      `${pad(r.file, 34)}${num(r.seconds, 2, 8)}${String(r.sampleRate).padStart(7)}${String(r.channels).padStart(4)}${num(r.peakDb, 2, 11)}${num(r.lufs, 2, 8)}${num(r.seam, 2, 7)}${String(r.bytes).padStart(10)}`,
    );
  const music: { row: SoundRow; left: Float32Array }[] = [];
  const absent = [...MUSIC_FILES, ...EFFECTS.map((e) => e.file)].filter(
    (f) => !existsSync(join(ASSETS_DIR, f)),
  );
  if (absent.length > 0) {
    console.log(`missing, run make:assets first: ${absent.join(", ")}`);
    return;
  }
  for (const file of MUSIC_FILES) {
    const measured = await measure(file, true);
    music.push(measured);
    line(measured.row);
  }
  const rows = music.map((m) => m.row);
  const total = rows.reduce((n, r) => n + r.bytes, 0);
  const lufs = rows.map((r) => r.lufs);
  console.log("-".repeat(header.length));
  console.log(
    `music: ${rows.length} tracks, ${(rows.reduce((s, r) => s + r.seconds, 0) / 60).toFixed(1)} min, ${(total / 1024 / 1024).toFixed(2)} MiB, ` +
      `loudness ${Math.min(...lufs).toFixed(2)} … ${Math.max(...lufs).toFixed(2)} LUFS, highest peak ${Math.max(...rows.map((r) => r.peakDb)).toFixed(2)} dBFS, ` +
      `roughest seam ${Math.max(...rows.map((r) => r.seam)).toFixed(2)} (1 = like the music around it)`,
  );
  console.log("");
  for (const effect of EFFECTS) {
    const measured = await measure(effect.file, false);
    line(measured.row);
    const margins = music.map((m) =>
      effectMarginDb(
        measured.left,
        effect.volume,
        m.left,
        MUSIC_VOLUME,
        44_100,
        effect.band,
        effect.windowSeconds,
      ),
    );
    const worstMean = Math.min(...margins.map((m) => m.overMeanDb));
    const worstLoudest = Math.min(...margins.map((m) => m.overLoudestDb));
    console.log(
      `  at volume ${effect.volume} over music at ${MUSIC_VOLUME}, ${effect.band.lowHz}-${effect.band.highHz} Hz: ` +
        `at least ${worstMean.toFixed(1)} dB above a track's mean, ${worstLoudest.toFixed(1)} dB above its loudest ${effect.windowSeconds} s`,
    );
  }
  console.log("");
  for (const image of IMAGES) {
    const path = join(ASSETS_DIR, image.file);
    const png = PNG.sync.read(readFileSync(path));
    console.log(
      `${pad(image.file, 34)}${`${png.width} × ${png.height}`.padStart(12)}${String(statSync(path).size).padStart(10)}`,
    );
  }
  const require = createRequire(import.meta.url);
  const glyphDir = join(require.resolve("@material-design-icons/svg/package.json"), "..", "round");
  const missing = GLYPHS.filter((g) => !existsSync(join(glyphDir, `${g}.svg`)));
  console.log(
    `\nglyphs (@material-design-icons/svg/round): ${GLYPHS.length - missing.length} of ${GLYPHS.length} present` +
      (missing.length > 0 ? `; missing: ${missing.join(", ")}` : ""),
  );
}
