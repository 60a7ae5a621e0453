// The two sound effects: a short soft chime for every turn and a warm bloom for a solved level.

import { peakDb } from "./analysis.ts";
import { dbToGain, makeStereo, SAMPLE_RATE, type Stereo } from "./dsp.ts";
import { reverbLooped } from "./space.ts";
import { type Note, renderNote, type Timbre } from "./voices.ts";

/** Effects peak here: loud enough to sit over the music at their low playback volumes. */
export const EFFECT_PEAK_DB = -1.5;

export const ROTATE_CHIME_SECONDS = 0.26;
export const BLOOM_SECONDS = 1.9;

const chimeTimbre: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 0.13 },
    { ratio: 2, amp: 0.3, decay: 0.08 },
    { ratio: 3.01, amp: 0.06, decay: 0.04 },
  ],
  // Eight milliseconds of rise: quick enough to feel immediate, slow enough never to click.
  attack: 0.008,
  release: 0.05,
  detuneCents: 4,
  brightnessHz: 6000,
};

const bloomBell: Timbre = {
  partials: [
    { ratio: 1, amp: 1, decay: 0.9 },
    { ratio: 2, amp: 0.3, decay: 0.5 },
    { ratio: 3, amp: 0.08, decay: 0.3 },
    { ratio: 4.2, amp: 0.03, decay: 0.15 },
  ],
  attack: 0.012,
  release: 0.35,
  detuneCents: 5,
  brightnessHz: 4000,
};

const bloomPad: Timbre = {
  partials: [
    { ratio: 1, amp: 1 },
    { ratio: 2, amp: 0.35 },
    { ratio: 3, amp: 0.12 },
    { ratio: 4, amp: 0.05 },
  ],
  attack: 0.35,
  release: 0.9,
  decay: 0.7,
  detuneCents: 8,
  brightnessHz: 1800,
};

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

function toPeak(sound: Stereo, db: number): Stereo {
  const gain = dbToGain(db - peakDb([sound.left, sound.right]));
  for (const channel of [sound.left, sound.right]) {
    for (let i = 0; i < channel.length; i++) channel[i] = (channel[i] as number) * gain;
  }
  return sound;
}

/** A high, glassy tick: E6 with a soft fifth above, short, soft at the start, gone within a quarter second. */
export function renderRotateChime(): Stereo {
  const sound = makeStereo(Math.round(ROTATE_CHIME_SECONDS * SAMPLE_RATE));
  renderNote(sound, { time: 0, length: 0.16, midi: 88, velocity: 1, pan: 0 }, chimeTimbre, 11);
  renderNote(
    sound,
    { time: 0.012, length: 0.14, midi: 95, velocity: 0.35, pan: 0.1 },
    chimeTimbre,
    12,
  );
  fadeOut(sound, 0.06);
  return toPeak(sound, EFFECT_PEAK_DB);
}

/** A rising major-ninth arpeggio over a swelling chord, in a small room: a level opening like a flower. */
export function renderBloom(): Stereo {
  const sound = makeStereo(Math.round(BLOOM_SECONDS * SAMPLE_RATE));
  const chord = [60, 64, 67, 71, 74];
  chord.forEach((midi, k) => {
    renderNote(
      sound,
      { time: 0, length: 0.6, midi: midi - 12, velocity: 0.16, pan: (k - 2) * 0.2 },
      bloomPad,
      30 + k,
    );
  });
  const arpeggio: Note[] = [72, 76, 79, 83, 86].map((midi, k) => ({
    time: 0.02 + k * 0.085,
    length: 0.5,
    midi,
    velocity: 0.55 + 0.08 * k,
    pan: (k - 2) * 0.25,
  }));
  arpeggio.forEach((note, k) => {
    renderNote(sound, note, bloomBell, 40 + k);
  });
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
  fadeOut(sound, 0.5);
  return toPeak(sound, EFFECT_PEAK_DB);
}
