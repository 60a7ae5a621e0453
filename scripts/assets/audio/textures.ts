// Soft noise beds under some tracks (rain, waves, air, a stream). The noise is filtered over
// the loop twice and every slow swell completes a whole number of cycles per loop, so the bed
// joins its own start without a seam.

import { seededRandom } from "../../seeded-random.ts";
import { Biquad, filterLooped, makeStereo, SAMPLE_RATE, type Stereo, sineTurns } from "./dsp.ts";
import type { TextureKind } from "./recipe.ts";
import { renderNote } from "./voices.ts";

function noise(length: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
  return out;
}

/** A swell of roughly `periodSeconds`, rounded so that it repeats a whole number of times per loop. */
function loopSwell(
  length: number,
  periodSeconds: number,
  phase: number,
  depth: number,
): Float32Array {
  const cycles = Math.max(1, Math.round(length / SAMPLE_RATE / periodSeconds));
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const s = 0.5 - 0.5 * sineTurns((i * cycles) / length + phase + 0.25);
    out[i] = 1 - depth + depth * s * s;
  }
  return out;
}

function shaped(
  length: number,
  seed: number,
  filters: () => Biquad[],
  swell: (side: number) => Float32Array,
): Stereo {
  const random = seededRandom(seed);
  const out = makeStereo(length);
  [out.left, out.right].forEach((channel, side) => {
    channel.set(noise(length, random));
    filterLooped(channel, filters());
    const env = swell(side);
    for (let i = 0; i < length; i++) channel[i] = (channel[i] as number) * (env[i] as number);
  });
  return out;
}

/** Distant droplets: tiny decaying sine blips, scattered at random over the loop. */
function droplets(out: Stereo, seed: number, perSecond: number, level: number): void {
  const random = seededRandom(seed);
  const seconds = out.left.length / SAMPLE_RATE;
  const count = Math.round(seconds * perSecond);
  for (let k = 0; k < count; k++) {
    renderNote(
      out,
      {
        time: random() * seconds,
        length: 0.01,
        midi: 88 + random() * 14,
        velocity: level * (0.3 + 0.7 * random()),
        pan: random() * 1.6 - 0.8,
      },
      {
        partials: [{ ratio: 1, amp: 1, decay: 0.035 }],
        attack: 0.003,
        release: 0.12,
        detuneCents: 0,
        brightnessHz: 9000,
      },
      seed + k,
    );
  }
}

export function renderTexture(kind: TextureKind, length: number, seed: number): Stereo {
  switch (kind) {
    case "rain": {
      const bed = shaped(
        length,
        seed,
        () => [Biquad.highpass(900), Biquad.lowpass(5200), Biquad.lowpass(7000)],
        (side) => loopSwell(length, 13, side * 0.37, 0.35),
      );
      droplets(bed, seed + 101, 7, 0.5);
      return bed;
    }
    case "waves":
      return shaped(
        length,
        seed,
        () => [Biquad.highpass(90), Biquad.lowpass(520), Biquad.lowpass(900)],
        (side) => loopSwell(length, 9, side * 0.12, 0.9),
      );
    case "air":
      return shaped(
        length,
        seed,
        () => [Biquad.bandpass(850, 0.6), Biquad.lowpass(2400)],
        (side) => loopSwell(length, 17, side * 0.5, 0.6),
      );
    case "stream": {
      const bed = shaped(
        length,
        seed,
        () => [Biquad.bandpass(2300, 0.9), Biquad.lowpass(6000)],
        (side) => loopSwell(length, 5, side * 0.29, 0.3),
      );
      droplets(bed, seed + 202, 3, 0.3);
      return bed;
    }
  }
}
