// Measures read from a track's score and its dry voices, without the whole render: how much of
// the bass a phone plays, the longest stretch with no new note, and when the music first repeats.
import { gatedLoudnessLufs, loudnessBlocks } from "./analysis.ts";
import { compose } from "./compose.ts";
import { Biquad, makeStereo, mixInto, SAMPLE_RATE, type Stereo } from "./dsp.ts";
import { loopBars, loopSamples, loopSeconds, type TrackRecipe } from "./recipe.ts";
import type { Note } from "./voices.ts";

/** A phone's small speaker, roughly: a second-order high-pass here, before the K-weighting. */
export const PHONE_MODEL_HZ = 400;

/** The blocks' loudness powers of a stretch of sound through the phone model. */
function phoneBlocks(sound: Stereo, from: number, to: number): number[] {
  const filtered = [sound.left, sound.right].map((channel) => {
    const speaker = Biquad.highpass(PHONE_MODEL_HZ, Math.SQRT1_2, SAMPLE_RATE);
    const out = new Float32Array(to - from);
    for (let i = from; i < to; i++) out[i - from] = speaker.process(channel[i] as number);
    return out;
  });
  return loudnessBlocks(filtered, SAMPLE_RATE);
}

interface Excerpt {
  from: number;
  seconds: number;
}

/**
 * The part of a note that sounds in an excerpt of a loop `loop` seconds long, in seconds from
 * the note's start; none when it does not sound there.
 */
function spanIn(
  { from, seconds }: Excerpt,
  loop: number,
  note: Note,
  tail: number,
): [number, number] | undefined {
  const sinceFrom = (((note.time - from) % loop) + loop) % loop;
  if (sinceFrom < seconds) return [0, seconds - sinceFrom];
  const before = loop - sinceFrom;
  return note.length + tail > before ? [before, before + seconds] : undefined;
}

/** Seconds measured in each eighth of the loop: enough blocks for the loudness gate. */
const EXCERPT_SECONDS = 1;

/**
 * Where the bass is measured: the start of the last bar of each eighth of the loop. Layers
 * enter and leave by quarters and swell in over their first bars, so these stretches sample the
 * loop as it plays (within 2 dB of the whole loop's figure), at a small share of its render.
 */
function excerpts(recipe: TrackRecipe): Excerpt[] {
  const totalBars = loopBars(recipe);
  const barSeconds = loopSeconds(recipe) / totalBars;
  const seconds = Math.min(EXCERPT_SECONDS, loopSeconds(recipe) / 8);
  const bars = [1, 2, 3, 4, 5, 6, 7, 8].map((q) =>
    Math.max(0, Math.floor((q * totalBars) / 8) - 1),
  );
  return [...new Set(bars)].map((bar) => ({ from: bar * barSeconds, seconds }));
}

/**
 * The bass voices' loudness through the phone model against all the voices together through
 * it, in dB, as integrated over the loop but measured on a stretch of each eighth: each voice
 * rendered dry as the track renders it, without room or echo, and only where it sounds there.
 */
export function phoneBassDb(recipe: TrackRecipe): number {
  const known = measuredBass.get(recipe);
  if (known !== undefined) return known;
  const db = measurePhoneBass(recipe);
  measuredBass.set(recipe, db);
  return db;
}

/** Each recipe's figure once measured: the test and its control row ask for the same track. */
const measuredBass = new WeakMap<TrackRecipe, number>();

function measurePhoneBass(recipe: TrackRecipe): number {
  const length = loopSamples(recipe);
  const loop = loopSeconds(recipe);
  const all = makeStereo(length);
  const bass = makeStereo(length);
  const bars = excerpts(recipe);
  compose(recipe).forEach((voice, v) => {
    const out = voice.layer.role === "bass" ? bass : all;
    voice.notes.forEach((note, n) => {
      const spans = bars
        .map((bar) => spanIn(bar, loop, note, voice.instrument.tail))
        .filter((span) => span !== undefined);
      if (spans.length === 0) return;
      voice.instrument.render(
        out,
        { ...note, renderSpans: spans },
        recipe.seed * 7919 + v * 100_003 + n,
      );
    });
  });
  mixInto(all.left, bass.left, 1);
  mixInto(all.right, bass.right, 1);
  const blocks = (sound: Stereo) =>
    bars.flatMap(({ from, seconds }) => {
      const start = Math.round(from * SAMPLE_RATE);
      return phoneBlocks(sound, start, start + Math.round(seconds * SAMPLE_RATE));
    });
  return gatedLoudnessLufs(blocks(bass)) - gatedLoudnessLufs(blocks(all));
}

/** The longest time between two note onsets in any voice, round the loop. */
export function longestStretchWithoutNoteSeconds(recipe: TrackRecipe): number {
  const loop = loopSeconds(recipe);
  const onsets = compose(recipe)
    .flatMap((voice) => voice.notes.map((note) => ((note.time % loop) + loop) % loop))
    .sort((a, b) => a - b);
  if (onsets.length === 0) return loop;
  let longest = loop - (onsets.at(-1) as number) + (onsets[0] as number);
  for (let i = 1; i < onsets.length; i++)
    longest = Math.max(longest, (onsets[i] as number) - (onsets[i - 1] as number));
  return longest;
}

/** Each track is one rendered loop, so it first repeats exactly after the loop's length. */
export function firstExactRepeatSeconds(recipe: TrackRecipe): number {
  return loopSeconds(recipe);
}
