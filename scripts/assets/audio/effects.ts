// The sound effects. Each track has its own, in its key: short soft tap notes from its
// pentatonic scale for the turns and an open chord of its tonic and fifth for a solved level. The
// two older effects have no pitch and sit over any key: the game falls back on them.

import { seededRandom } from "../../seeded-random.ts";
import { peakDb } from "./analysis.ts";
import {
  Biquad,
  dbToGain,
  makeStereo,
  panGains,
  SAMPLE_RATE,
  type Stereo,
  smoothStep,
} from "./dsp.ts";
import { MODES, type TrackRecipe } from "./recipe.ts";
import { reverbLooped } from "./space.ts";
import { renderNote, type Timbre } from "./voices.ts";

/** Effects peak here: loud enough to sit over the music at their low playback volumes. */
const EFFECT_PEAK_DB = -2.5;

const ROTATE_CHIME_SECONDS = 0.26;
const BLOOM_SECONDS = 1.9;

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
 * Rounds the highest peaks off (tanh), so that at the same peak level the sound carries more
 * energy: the effects play far quieter than the music and must still be heard over it.
 */
function softClip(sound: Stereo, drive: number): void {
  const peak = dbToGain(peakDb([sound.left, sound.right]));
  const norm = Math.tanh(drive);
  for (const channel of [sound.left, sound.right]) {
    for (let i = 0; i < channel.length; i++)
      channel[i] = Math.tanh((drive * (channel[i] as number)) / peak) / norm;
  }
}

function toPeak(sound: Stereo, db: number): Stereo {
  const gain = dbToGain(db - peakDb([sound.left, sound.right]));
  for (const channel of [sound.left, sound.right]) {
    for (let i = 0; i < channel.length; i++) channel[i] = (channel[i] as number) * gain;
  }
  return sound;
}

/**
 * Decaying sine partials at the given frequencies (Hz, not a pitch: none of these are notes of a
 * scale), each starting at its own time with a short rise.
 */
function partials(
  sound: Stereo,
  list: { hz: number; amp: number; decay: number; at: number; pan: number }[],
): void {
  for (const p of list) {
    const [gl, gr] = panGains(p.pan);
    const start = Math.round(p.at * SAMPLE_RATE);
    const rise = 0.002 * SAMPLE_RATE;
    const fade = Math.exp(-1 / (p.decay * SAMPLE_RATE));
    let level = p.amp;
    for (let i = 0; start + i < sound.left.length; i++) {
      const x = Math.sin((2 * Math.PI * p.hz * i) / SAMPLE_RATE) * level * smoothStep(i / rise);
      sound.left[start + i] = (sound.left[start + i] as number) + x * gl;
      sound.right[start + i] = (sound.right[start + i] as number) + x * gr;
      level *= fade;
    }
  }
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

/**
 * The turn: a soft breath of noise and a short resonant tick above it, like a fingertip on a
 * glass tile. Its resonances are inharmonic and die within a few tens of milliseconds, so it
 * has no pitch to clash with any track's key.
 */
export function renderRotateChime(): Stereo {
  const sound = makeStereo(Math.round(ROTATE_CHIME_SECONDS * SAMPLE_RATE));
  noiseBurst(sound, 11, { hz: 2500, q: 0.8 }, 0.002, 0.02, 0.6);
  // A close, beating pair above the melodies' range, with a softer partial either side of it.
  partials(sound, [
    { hz: 2870, amp: 1, decay: 0.09, at: 0.001, pan: -0.1 },
    { hz: 3330, amp: 0.8, decay: 0.08, at: 0.001, pan: 0.1 },
    { hz: 2240, amp: 0.45, decay: 0.035, at: 0.002, pan: 0 },
    { hz: 4410, amp: 0.2, decay: 0.015, at: 0.002, pan: 0 },
  ]);
  softClip(sound, 3);
  fadeOut(sound, 0.06);
  return toPeak(sound, EFFECT_PEAK_DB);
}

/**
 * The solved level: a shimmer that swells and sparkles out, many short glints at scattered,
 * unrelated frequencies over a rising breath of noise, in a small room. A cloud, not a chord,
 * so it sits over any key.
 */
export function renderBloom(): Stereo {
  const sound = makeStereo(Math.round(BLOOM_SECONDS * SAMPLE_RATE));
  noiseBurst(sound, 30, { hz: 1900, q: 0.7 }, 0.08, 0.6, 0.5);
  const random = seededRandom(31);
  const glints = Array.from({ length: 56 }, (_, k) => ({
    hz: 1000 * 3.6 ** random(),
    amp: 0.16 * (0.4 + 0.6 * random()),
    decay: 0.12 + 0.35 * random(),
    // Denser at first, thinning out: the shimmer rises quickly and falls slowly.
    at: 0.7 * (k / 56) ** 1.6 + 0.02 * random(),
    pan: random() * 1.6 - 0.8,
  }));
  partials(sound, glints);
  const wet = reverbLooped(sound, {
    decaySeconds: 1.4,
    size: 0.8,
    damping: 0.4,
    toneHz: 5000,
    preDelaySeconds: 0.015,
    passes: 1,
  });
  for (let i = 0; i < sound.left.length; i++) {
    sound.left[i] = (sound.left[i] as number) + (wet.left[i] as number) * 0.5;
    sound.right[i] = (sound.right[i] as number) + (wet.right[i] as number) * 0.5;
  }
  softClip(sound, 2);
  fadeOut(sound, 0.5);
  return toPeak(sound, EFFECT_PEAK_DB);
}

/** The five notes of the track's pentatonic scale, as pitch classes from its tonic: major or minor. */
export function pentatonic(recipe: TrackRecipe): number[] {
  const minor = MODES[recipe.mode][2] === 3;
  return (minor ? [0, 3, 5, 7, 10] : [0, 2, 4, 7, 9]).map((step) => (recipe.tonic + step) % 12);
}

/** Tap notes sit here (MIDI): fundamentals from 622 to 1175 Hz, their overtones below 2.5 kHz. */
const LOWEST_TAP_MIDI = 75;

const TAP_SECONDS = 0.16;
/** The taps' peak: soft enough that a fast run of them barely lifts the music. */
const TAP_PEAK_DB = -3;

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

/** Tap `variant` (0-based) of the track: its pentatonic notes in rising order, one per variant. */
export function renderTap(recipe: TrackRecipe, variant: number): Stereo {
  const classes = pentatonic(recipe);
  const midis = classes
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

const COMPLETE_SECONDS = 2.2;
const COMPLETE_PEAK_DB = -8;
/**
 * The chord's root (MIDI) lies from here up an octave (587 … 1109 Hz): above the pads and the
 * bass, where the music holds fewer partials for the chimes to beat against.
 */
const LOWEST_CHIME_MIDI = 74;

/** A soft struck chime, nearly a pure tone: few partials to beat against the music's. */
const CHIME_TIMBRE: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 0.9 },
    { ratio: 2, amp: 0.08, decay: 0.3 },
  ],
  attack: 0.006,
  release: 0.5,
  detuneCents: 0,
  brightnessHz: 2200,
};

/**
 * The solved level: the track's tonic and fifth rising over two octaves (root, fifth, octave,
 * fifth, octave), each note a soft chime, in a small room. No third: an open chord sits over
 * whichever of the key's chords the music is on.
 */
export function renderTrackComplete(recipe: TrackRecipe): Stereo {
  const root = LOWEST_CHIME_MIDI + ((((recipe.tonic - LOWEST_CHIME_MIDI) % 12) + 12) % 12);
  const steps = [0, 7, 12, 19, 24];
  const sound = makeStereo(Math.round(COMPLETE_SECONDS * SAMPLE_RATE));
  steps.forEach((step, k) => {
    renderNote(
      sound,
      {
        time: 0.005 + 0.085 * k,
        length: 0.5,
        midi: root + step,
        velocity: 1 - 0.07 * k,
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
  fadeOut(sound, 0.6);
  return toPeak(sound, COMPLETE_PEAK_DB);
}
