// Measures read from a track's score and its dry voices, without the whole render: how much of
// the bass a phone plays, the longest stretch with no new note, and when the music first repeats.
import { loudnessLufs } from "./analysis.ts";
import { compose } from "./compose.ts";
import { Biquad, makeStereo, mixInto, SAMPLE_RATE, type Stereo } from "./dsp.ts";
import { loopSamples, loopSeconds, type TrackRecipe } from "./recipe.ts";

/** A phone's small speaker, roughly: a second-order high-pass here, before the K-weighting. */
export const PHONE_MODEL_HZ = 400;

function phoneLufs(sound: Stereo): number {
  const filtered = [sound.left, sound.right].map((channel) => {
    const speaker = Biquad.highpass(PHONE_MODEL_HZ, Math.SQRT1_2, SAMPLE_RATE);
    const out = new Float32Array(channel.length);
    for (let i = 0; i < channel.length; i++) out[i] = speaker.process(channel[i] as number);
    return out;
  });
  return loudnessLufs(filtered, SAMPLE_RATE);
}

/**
 * The bass voices' loudness through the phone model against all the voices together through
 * it, in dB: each voice rendered dry as the track renders it, without room or echo.
 */
export function phoneBassDb(recipe: TrackRecipe): number {
  const length = loopSamples(recipe);
  const all = makeStereo(length);
  const bass = makeStereo(length);
  compose(recipe).forEach((voice, v) => {
    const out = voice.layer.role === "bass" ? bass : all;
    voice.notes.forEach((note, n) => {
      voice.instrument.render(out, note, recipe.seed * 7919 + v * 100_003 + n);
    });
  });
  mixInto(all.left, bass.left, 1);
  mixInto(all.right, bass.right, 1);
  return phoneLufs(bass) - phoneLufs(all);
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
