// Renders one music track: composes its notes, mixes the layers, adds room and echo, and
// brings it to the common loudness.
import { loudnessLufs, peakDb } from "./analysis.ts";
import { compose } from "./compose.ts";
import {
  Biquad,
  dbToGain,
  filterLooped,
  makeStereo,
  mixInto,
  SAMPLE_RATE,
  type Stereo,
} from "./dsp.ts";
import { loopSeconds, type TrackRecipe } from "./recipe.ts";
import { echoLooped, reverbLooped } from "./space.ts";
import { renderTexture } from "./textures.ts";
import { renderNote } from "./voices.ts";

/**
 * Every track is brought to this loudness. Calm music sits well below pop levels, and low
 * enough that the effects, played at lower volumes than the music, still stand out.
 */
export const MUSIC_LOUDNESS_LUFS = -23;
/** Peak ceiling before encoding, leaving room for the codec's overshoot under the -1 dBFS limit. */
export const MUSIC_PEAK_CEILING_DB = -2;

export function renderTrack(recipe: TrackRecipe): Stereo {
  const length = Math.round(loopSeconds(recipe) * SAMPLE_RATE);
  const dry = makeStereo(length);
  // The file starts a quarter beat before the first downbeat, so the loop's seam falls between
  // notes rather than on an attack.
  const lead = (0.25 * 60) / recipe.bpm;
  compose(recipe).forEach((voice, v) => {
    voice.notes.forEach((note, n) => {
      renderNote(
        dry,
        { ...note, time: note.time + lead },
        voice.timbre,
        recipe.seed * 7919 + v * 100_003 + n,
      );
    });
  });
  if (recipe.texture) {
    const bed = renderTexture(recipe.texture.kind, length, recipe.seed + 17);
    mixInto(dry.left, bed.left, recipe.texture.level);
    mixInto(dry.right, bed.right, recipe.texture.level);
  }

  const mix = makeStereo(length);
  mixInto(mix.left, dry.left, 1);
  mixInto(mix.right, dry.right, 1);
  if (recipe.echo) {
    const echo = echoLooped(dry, {
      delaySeconds: (recipe.echo.beats * 60) / recipe.bpm,
      feedback: recipe.echo.feedback,
      toneHz: 2800,
    });
    mixInto(mix.left, echo.left, recipe.echo.mix);
    mixInto(mix.right, echo.right, recipe.echo.mix);
  }
  const wet = reverbLooped(mix, {
    decaySeconds: recipe.reverb.decaySeconds,
    size: recipe.reverb.size,
    damping: 0.35,
    toneHz: 5000,
    preDelaySeconds: 0.025,
  });
  mixInto(mix.left, wet.left, recipe.reverb.mix);
  mixInto(mix.right, wet.right, recipe.reverb.mix);

  // Nothing useful lives below 35 Hz; removing it keeps the level honest on small speakers.
  filterLooped(mix.left, [Biquad.highpass(35)]);
  filterLooped(mix.right, [Biquad.highpass(35)]);
  return normalise(mix);
}

/** Scales to the common loudness, or lower where the peaks would pass the ceiling. */
function normalise(track: Stereo): Stereo {
  const toLoudness = MUSIC_LOUDNESS_LUFS - loudnessLufs([track.left, track.right], SAMPLE_RATE);
  const toCeiling = MUSIC_PEAK_CEILING_DB - peakDb([track.left, track.right]);
  const gain = dbToGain(Math.min(toLoudness, toCeiling));
  for (const channel of [track.left, track.right]) {
    for (let i = 0; i < channel.length; i++) channel[i] = (channel[i] as number) * gain;
  }
  return track;
}
