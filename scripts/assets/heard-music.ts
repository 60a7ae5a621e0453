// A track's committed stems, decoded, and their mix as the game plays it: what the effects are
// made against, and what the asset checks and the report measure.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { StemRole } from "../../src/play/music-stems.ts";
import { loudnessLufs } from "./audio/analysis.ts";
import { Biquad } from "./audio/dsp.ts";
import { padSamples } from "./audio/encode-loop.ts";
import { longestGapWithin, onsetTimes } from "./audio/features.ts";
import { type DecodedAudio, decodeOgg } from "./audio/ogg.ts";
import type { TrackRecipe } from "./audio/recipe.ts";
import { HEARD_MIX_SECONDS, heardStemGains, loopOf, stemMix } from "./audio/stem-mix.ts";
import { type Stem, stemFile, stemsOf } from "./audio/stems.ts";
import { ASSETS_DIR } from "./catalogue.ts";

interface HeardStem {
  role: StemRole;
  file: string;
  bars: number;
  bytes: number;
  /** The file as decoded, padding and all. */
  decoded: DecodedAudio;
  /** Its loop, without the padding. */
  loop: Float32Array[];
}

export interface HeardTrack {
  track: TrackRecipe;
  sampleRate: number;
  stems: HeardStem[];
}

export async function readTrackStems(
  track: TrackRecipe,
  dir: string = ASSETS_DIR,
): Promise<HeardTrack> {
  const stems: HeardStem[] = [];
  let sampleRate = 0;
  for (const stem of stemsOf(track) as Stem[]) {
    const file = stemFile(track, stem.role);
    const path = join(dir, file);
    const decoded = await decodeOgg(readFileSync(path));
    sampleRate = decoded.sampleRate;
    stems.push({
      role: stem.role,
      file,
      bars: stem.bars,
      bytes: statSync(path).size,
      decoded,
      loop: loopOf(decoded.channels, padSamples(decoded.sampleRate)),
    });
  }
  return { track, sampleRate, stems };
}

/**
 * The stems played together from their tops for `seconds`, each at the middle of its drift;
 * `resting`: the melody left out, as in a cycle it rests.
 */
export function heardMix(
  heard: HeardTrack,
  options: { seconds?: number; resting?: boolean } = {},
): DecodedAudio {
  const seconds = options.seconds ?? HEARD_MIX_SECONDS;
  return {
    sampleRate: heard.sampleRate,
    channels: stemMix(
      heard.stems.map((stem) => stem.loop),
      Math.round(seconds * heard.sampleRate),
      {
        gains: heardStemGains(
          heard.stems.map((stem) => stem.role),
          options.resting,
        ),
      },
    ),
  };
}

/** A phone's small speaker, roughly: a second-order high-pass here, before the K-weighting. */
export const PHONE_MODEL_HZ = 400;

function phoneModelLufs(channels: readonly Float32Array[], sampleRate: number): number {
  const filtered = channels.map((channel) => {
    const speaker = Biquad.highpass(PHONE_MODEL_HZ, Math.SQRT1_2, sampleRate);
    const out = new Float32Array(channel.length);
    for (let i = 0; i < channel.length; i++) out[i] = speaker.process(channel[i] as number);
    return out;
  });
  return loudnessLufs(filtered, sampleRate);
}

/**
 * The bass stem's loudness through the phone model against the whole mix's through it, in dB,
 * as the game plays them: how much of the bass a phone's speaker carries.
 */
export function phoneBassDb(heard: HeardTrack, bass?: Float32Array[]): number {
  const index = heard.stems.findIndex((stem) => stem.role === "bass");
  const gains = heardStemGains(heard.stems.map((stem) => stem.role));
  const samples = Math.round(HEARD_MIX_SECONDS * heard.sampleRate);
  const loops = heard.stems.map((stem, i) => (i === index && bass ? bass : stem.loop));
  const alone = stemMix([loops[index] ?? []], samples, { gains: [gains[index] ?? 1] });
  const all = stemMix(loops, samples, { gains });
  return phoneModelLufs(alone, heard.sampleRate) - phoneModelLufs(all, heard.sampleRate);
}

/** Onsets are not counted in the first and last second of a stretch: no music either side. */
const ONSET_EDGE_SECONDS = 1;

/** The longest stretch (s) without an onset by spectral flux, and onsets a second, in a stretch of music. */
export function stillness({ channels, sampleRate }: DecodedAudio): {
  longestGap: number;
  perSecond: number;
} {
  const seconds = (channels[0]?.length ?? 0) / sampleRate;
  const [from, to] = [ONSET_EDGE_SECONDS, seconds - ONSET_EDGE_SECONDS];
  const onsets = onsetTimes(channels, sampleRate).filter((t) => t >= from && t <= to);
  return { longestGap: longestGapWithin(onsets, from, to), perSecond: onsets.length / (to - from) };
}
