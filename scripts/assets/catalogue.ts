// Every generated asset with the limits it must meet: shared by the generator, its report and its test.
import { BUS_GAINS } from "../../src/platform/bus-gains.ts";
import { COMPLETE_VOLUME, MUSIC_VOLUME, ROTATE_VOLUME } from "../../src/play/audio-controller.ts";
import type { Band } from "./audio/analysis.ts";
import { TRACKS } from "./audio/tracks.ts";
import { ICONS, type ImageAsset, LOGO } from "./images.ts";

export const ASSETS_DIR = new URL("../../assets/", import.meta.url).pathname;

export { MUSIC_VOLUME };

/**
 * The gain a sound reaches the speaker at in the game: the volume the game plays it at times
 * its bus's gain.
 */
export const HEARD_GAIN = {
  music: MUSIC_VOLUME * BUS_GAINS.music,
  effect: (volume: number) => volume * BUS_GAINS.effects,
};

export const MUSIC_FILES: string[] = TRACKS.map((t) => t.asset);

export const MUSIC_LIMITS = {
  /** Loop length, without the padding the file carries around it. */
  minSeconds: 40,
  maxSeconds: 120,
  maxTruePeakDb: -1,
  /** Integrated loudness every track is mastered to, and how far the codec may move it. */
  loudnessLufs: -18,
  loudnessToleranceDb: 0.5,
  /** Largest distance from the middle track's loudness, full-range and through a phone speaker. */
  loudnessSpreadDb: 1.5,
  /** Bass a listener hears: the power below 150 Hz at least this share of the whole. */
  minLowBandDb: -16,
  totalBytes: 16_000_000,
  sampleRates: [44_100, 48_000],
  channels: 2,
};

export interface EffectAsset {
  file: string;
  /** The volume the game plays it at. */
  volume: number;
  minSeconds: number;
  maxSeconds: number;
  /** Where the effect's energy lies, for checking that it carries over the music. */
  band: Band;
  /** How much of its start is compared with the music. */
  windowSeconds: number;
}

export const EFFECTS: EffectAsset[] = [
  {
    file: "audio/rotate_chime.ogg",
    volume: ROTATE_VOLUME,
    minSeconds: 0.05,
    maxSeconds: 0.3,
    band: { lowHz: 1000, highHz: 4000 },
    windowSeconds: 0.12,
  },
  {
    file: "audio/bloom_complete.ogg",
    volume: COMPLETE_VOLUME,
    minSeconds: 1,
    maxSeconds: 2.5,
    band: { lowHz: 500, highHz: 4000 },
    windowSeconds: 0.6,
  },
];

export const IMAGES: ImageAsset[] = [LOGO, ...ICONS];

/** The Material Icons Round glyphs the screens use, each shipped as its own SVG. */
export const GLYPHS = [
  "all_inclusive",
  "lightbulb",
  "restart_alt",
  "music_note",
  "music_off",
  "graphic_eq",
  "volume_off",
  "auto_awesome",
  "touch_app",
  "local_fire_department",
  "chevron_left",
  "chevron_right",
  "lock",
  "replay",
  "arrow_forward",
];
