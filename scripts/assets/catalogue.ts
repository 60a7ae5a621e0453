// Every generated asset with the limits it must meet: shared by the generator, its report and its test.
import { BUS_GAINS } from "../../src/platform/bus-gains.ts";
import { MUSIC_VOLUME } from "../../src/play/audio-controller.ts";
import { completeSoundFor, tapSoundsFor } from "../../src/play/effect-sounds.ts";
import { STEM_ROLES } from "../../src/play/music-stems.ts";
import { stemFile } from "./audio/stems.ts";
import { TRACKS } from "./audio/tracks.ts";
import { ICONS, type ImageAsset, LOGO } from "./images.ts";

export const ASSETS_DIR = new URL("../../assets/", import.meta.url).pathname;

/**
 * The gain a sound reaches the speaker at in the game: the volume the game plays it at times
 * its bus's gain.
 */
export const HEARD_GAIN = {
  music: MUSIC_VOLUME * BUS_GAINS.music,
  effect: (volume: number) => volume * BUS_GAINS.effects,
};

/** Every track's stems' files. */
export const MUSIC_FILES: string[] = TRACKS.flatMap((t) =>
  STEM_ROLES.map((role) => stemFile(t, role)),
);

/** Every track's own effects: its taps, then its completion. */
export const TRACK_EFFECT_FILES: string[] = TRACKS.flatMap((t) => [
  ...tapSoundsFor(t.asset),
  completeSoundFor(t.asset),
]);

export const MUSIC_LIMITS = {
  /** A stem's loop length, without the padding the file carries around it. */
  minSeconds: 8,
  maxSeconds: 60,
  maxTruePeakDb: -1,
  /** Integrated loudness every track's mix is mastered to, and how far the codec may move it. */
  loudnessLufs: -18,
  loudnessToleranceDb: 0.5,
  /** Largest distance from the middle track's loudness, full-range and through a phone speaker. */
  loudnessSpreadDb: 1.5,
  /** Bass a listener hears: the power below 150 Hz at least this share of the whole. */
  minLowBandDb: -16,
  /** All the audio: every stem and every effect. */
  totalBytes: 16_000_000,
  sampleRates: [44_100, 48_000],
  channels: 2,
};

/**
 * Where a completion stands against its track as the game plays them (heard gains, K-weighted):
 * its loudest second this far over the music's median second, the music not yet ducked under it.
 */
export const COMPLETE_OVER_MUSIC = {
  /** What the generator aims at; the codec and the music's own swell need the margin. */
  targetDb: 2,
  /** The least a completion may stand over the median second: level with it. */
  minDb: 0,
  /** The most: a reward, not a jolt. */
  maxDb: 5,
};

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
