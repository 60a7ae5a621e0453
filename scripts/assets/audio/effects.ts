// The sound effects. Each track has its own, in its key: short soft tap notes from the
// pentatonic scale its music dwells on for the turns, and an open chord of its tonic and fifth
// for a solved level, levelled against the music so the reward is heard over it.

import { seededRandom } from "../../seeded-random.ts";
import { peakDb, windowLoudnessLufs } from "./analysis.ts";
import {
  Biquad,
  dbToGain,
  gainToDb,
  makeStereo,
  SAMPLE_RATE,
  type Stereo,
  smoothStep,
} from "./dsp.ts";
import { MODES, type TrackRecipe } from "./recipe.ts";
import { reverbLooped } from "./space.ts";
import { renderNote, type Timbre } from "./voices.ts";

/** Fades the last `seconds` to silence, so the file ends exactly at zero. */
function fadeOut(sound: Stereo, seconds: number): void {
  const length = sound.left.length;
  const span = Math.round(seconds * SAMPLE_RATE);
  for (let i = length - span; i < length; i++) {
    const g = 0.5 + 0.5 * Math.cos((Math.PI * (i - (length - span))) / span);
    sound.left[i] = (sound.left[i] as number) * g;
    sound.right[i] = (sound.right[i] as number) * g;
  }
}

/**
 * Rounds the highest peaks off (tanh) and sets the peak to `peakDbFs`, so that at that peak
 * the sound carries more energy.
 */
function softClip(sound: Stereo, drive: number, peakDbFs: number): void {
  const peak = dbToGain(peakDb([sound.left, sound.right]));
  const out = dbToGain(peakDbFs) / Math.tanh(drive);
  for (const channel of [sound.left, sound.right]) {
    for (let i = 0; i < channel.length; i++)
      channel[i] = Math.tanh((drive * (channel[i] as number)) / peak) * out;
  }
}

function toPeak(sound: Stereo, db: number): Stereo {
  const gain = dbToGain(db - peakDb([sound.left, sound.right]));
  for (const channel of [sound.left, sound.right]) {
    for (let i = 0; i < channel.length; i++) channel[i] = (channel[i] as number) * gain;
  }
  return sound;
}

/** Band-passed noise under an envelope of a short rise and an exponential fall. */
function noiseBurst(
  sound: Stereo,
  seed: number,
  band: { hz: number; q: number },
  riseSeconds: number,
  decaySeconds: number,
  level: number,
): void {
  const random = seededRandom(seed);
  const filters = [Biquad.bandpass(band.hz, band.q), Biquad.bandpass(band.hz * 1.07, band.q)];
  const rise = riseSeconds * SAMPLE_RATE;
  const fade = Math.exp(-1 / (decaySeconds * SAMPLE_RATE));
  let env = level;
  for (let i = 0; i < sound.left.length; i++) {
    const shape = smoothStep(i / rise) * env;
    sound.left[i] =
      (sound.left[i] as number) + (filters[0] as Biquad).process(random() * 2 - 1) * shape;
    sound.right[i] =
      (sound.right[i] as number) + (filters[1] as Biquad).process(random() * 2 - 1) * shape;
    if (i > rise) env *= fade;
  }
}

const MAJOR_PENTATONIC = [0, 2, 4, 7, 9];

/**
 * The five tap notes' pitch classes: of the pentatonic scales that lie within the track's mode
 * (three in every mode), the one whose faintest note the music sounds most by `chroma` (twelve
 * weights, C first), then the one it dwells on most. A mode's own pentatonic may hold a note the
 * music barely sounds: E dorian's G where the chords are sus2 chords on E, D and A.
 */
export function tapScale(recipe: TrackRecipe, chroma: readonly number[]): number[] {
  const mode = MODES[recipe.mode].map((step) => (recipe.tonic + step) % 12);
  const weight = (pc: number) => chroma[pc] ?? 0;
  const candidates = Array.from({ length: 12 }, (_, root) =>
    MAJOR_PENTATONIC.map((step) => (root + step) % 12),
  ).filter((scale) => scale.every((pc) => mode.includes(pc)));
  const faintest = (scale: number[]) => Math.min(...scale.map(weight));
  const total = (scale: number[]) => scale.reduce((sum, pc) => sum + weight(pc), 0);
  candidates.sort((a, b) => faintest(b) - faintest(a) || total(b) - total(a));
  return candidates[0] ?? MAJOR_PENTATONIC.map((step) => (recipe.tonic + step) % 12);
}

/** Tap notes sit here (MIDI): fundamentals from 622 to 1175 Hz, their overtones below 2.5 kHz. */
const LOWEST_TAP_MIDI = 75;

const TAP_SECONDS = 0.16;
/**
 * The taps' peak: soft enough that a fast run of them barely lifts the music (the effects bus
 * plays them 6 dB up, to give the completion its room).
 */
const TAP_PEAK_DB = -9;

/** A felt mallet on a small wooden bar: a round fundamental, a faint octave, gone in 60 ms. */
const TAP_TIMBRE: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 0.028 },
    { ratio: 2, amp: 0.22, decay: 0.016 },
    { ratio: 3, amp: 0.05, decay: 0.01 },
  ],
  attack: 0.0025,
  release: 0.04,
  detuneCents: 0,
  brightnessHz: 2400,
};

/** Tap `variant` (0-based) of the track: the notes of `scale` in rising order, one per variant. */
export function renderTap(recipe: TrackRecipe, scale: readonly number[], variant: number): Stereo {
  const midis = scale
    .map((pc) => LOWEST_TAP_MIDI + ((((pc - LOWEST_TAP_MIDI) % 12) + 12) % 12))
    .sort((a, b) => a - b);
  const midi = midis[variant % midis.length] as number;
  const sound = makeStereo(Math.round(TAP_SECONDS * SAMPLE_RATE));
  const pan = ((variant % 5) - 2) * 0.08;
  renderNote(
    sound,
    { time: 0.001, length: 0.05, midi, velocity: 1, pan },
    TAP_TIMBRE,
    recipe.seed + variant,
  );
  // The touch of the mallet: a breath of noise round the note, over in a few milliseconds.
  noiseBurst(sound, recipe.seed + 40 + variant, { hz: 1100, q: 1.2 }, 0.001, 0.004, 0.12);
  fadeOut(sound, 0.04);
  return toPeak(sound, TAP_PEAK_DB);
}

const COMPLETE_SECONDS = 2.4;
/** Highest peak the completion may reach in its file, after its level is set against the music. */
const COMPLETE_MAX_PEAK_DB = -1;
/**
 * The chord's root (MIDI) lies from here up an octave (587 … 1109 Hz): above the pads and the
 * bass, where the music holds fewer partials for the chimes to beat against.
 */
const LOWEST_CHIME_MIDI = 74;

/** A soft struck chime, nearly a pure tone: few partials to beat against the music's. */
const CHIME_TIMBRE: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 1.3 },
    { ratio: 2, amp: 0.08, decay: 0.4 },
  ],
  attack: 0.006,
  release: 0.6,
  detuneCents: 0,
  brightnessHz: 2400,
};

/** What the completion is levelled against: the music's loudness as the game plays it. */
export interface CompleteLevel {
  /** A loud second of the track at the gain it reaches the speaker with (LUFS, K-weighted). */
  musicSecondLufs: number;
  /** The gain the completion reaches the speaker with. */
  heardGain: number;
  /** How far its loudest second stands above `musicSecondLufs`. */
  overDb: number;
}

/**
 * The solved level: the track's tonic and fifth rising over two octaves (root, fifth, octave,
 * fifth, octave) and rung again an octave up as the first notes bloom, each note a soft chime
 * in a small room. No third: an open chord sits over whichever of the key's chords the music is
 * on. Its level is set so that, as the game plays it, its loudest second stands `overDb` above
 * the music's loud second; rounded off (tanh) where that would take its peak past the limit.
 */
export function renderTrackComplete(recipe: TrackRecipe, level: CompleteLevel): Stereo {
  const root = LOWEST_CHIME_MIDI + ((((recipe.tonic - LOWEST_CHIME_MIDI) % 12) + 12) % 12);
  const notes = [
    ...[0, 7, 12, 19, 24].map((step, k) => ({
      step,
      at: 0.005 + 0.08 * k,
      velocity: 1 - 0.06 * k,
    })),
    ...[12, 19, 24].map((step, k) => ({ step, at: 0.45 + 0.12 * k, velocity: 0.5 - 0.08 * k })),
  ];
  const sound = makeStereo(Math.round(COMPLETE_SECONDS * SAMPLE_RATE));
  notes.forEach(({ step, at, velocity }, k) => {
    renderNote(
      sound,
      {
        time: at,
        length: 0.7,
        midi: root + step,
        velocity,
        pan: (k % 2 === 0 ? -1 : 1) * 0.25,
      },
      CHIME_TIMBRE,
      recipe.seed * 31 + k,
    );
  });
  const wet = reverbLooped(sound, {
    decaySeconds: 1.2,
    size: 0.7,
    damping: 0.45,
    toneHz: 4000,
    preDelaySeconds: 0.012,
    passes: 1,
  });
  for (let i = 0; i < sound.left.length; i++) {
    sound.left[i] = (sound.left[i] as number) + (wet.left[i] as number) * 0.35;
    sound.right[i] = (sound.right[i] as number) + (wet.right[i] as number) * 0.35;
  }
  fadeOut(sound, 0.7);
  return levelled(sound, level);
}

/** Scales `sound` so its loudest second at `heardGain` meets the target, within the peak limit. */
function levelled(sound: Stereo, { musicSecondLufs, heardGain, overDb }: CompleteLevel): Stereo {
  const target = musicSecondLufs + overDb;
  const loudest = (candidate: Stereo) =>
    Math.max(...windowLoudnessLufs([candidate.left, candidate.right], SAMPLE_RATE, 1, 0.05)) +
    gainToDb(heardGain);
  const plain = scaled(sound, dbToGain(target - loudest(sound)));
  if (peakDb([plain.left, plain.right]) <= COMPLETE_MAX_PEAK_DB) return plain;
  // Too loud a peak for the file: round the peaks off, more the further it has to go, the
  // peak held at the limit. Loudness grows with the drive, so halving the interval finds it.
  const rounded = (drive: number) => {
    const copy = scaled(sound, 1);
    softClip(copy, drive, COMPLETE_MAX_PEAK_DB);
    return copy;
  };
  let [low, high] = [0.05, MAX_DRIVE];
  for (let step = 0; step < 16; step++) {
    const middle = (low + high) / 2;
    if (loudest(rounded(middle)) < target) low = middle;
    else high = middle;
  }
  return rounded(high);
}

/** The most the completion's peaks are rounded: beyond it a chime turns to a buzz. */
const MAX_DRIVE = 4;

function scaled(sound: Stereo, gain: number): Stereo {
  const [left, right] = [sound.left, sound.right].map((channel) =>
    channel.map((x) => x * gain),
  ) as [Float32Array, Float32Array];
  return { left, right };
}
