// Renders one stem of a music track: composes its notes, plays each layer on its own bus (some
// through a chorus), and adds echo and room, all round its own loop. The stems of a track are
// mastered together.
import { compose } from "./compose.ts";
import { Biquad, filterLooped, makeStereo, mixInto, type Stereo } from "./dsp.ts";
import { loopBars, loopSamples, loopSeconds, type TrackRecipe } from "./recipe.ts";
import { chorusLooped, echoLooped, reverbLooped } from "./space.ts";
import { renderTexture } from "./textures.ts";

const CHORUS_MIX = 0.45;

export function renderStem(recipe: TrackRecipe): Stereo {
  const length = loopSamples(recipe);
  const dry = makeStereo(length);
  const beat = loopSeconds(recipe) / (loopBars(recipe) * recipe.beatsPerBar);
  // The loop starts a quarter beat before the first downbeat, so the seam falls between notes
  // rather than on an attack.
  const lead = 0.25 * beat;
  compose(recipe).forEach((voice, v) => {
    const bus = voice.layer.chorus ? makeStereo(length) : dry;
    voice.notes.forEach((note, n) => {
      voice.instrument.render(
        bus,
        { ...note, time: note.time + lead },
        recipe.seed * 7919 + v * 100_003 + n,
      );
    });
    if (voice.layer.chorus) {
      const wide = chorusLooped(bus, CHORUS_MIX, 0.2 + 0.07 * v);
      mixInto(dry.left, wide.left, 1);
      mixInto(dry.right, wide.right, 1);
    }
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
      delaySeconds: recipe.echo.beats * (60 / recipe.bpm),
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
    toneHz: 5500,
    preDelaySeconds: 0.022,
    returnHighpassHz: 220,
  });
  mixInto(mix.left, wet.left, recipe.reverb.mix);
  mixInto(mix.right, wet.right, recipe.reverb.mix);

  // Nothing useful lives below 30 Hz; removing it keeps the level honest on small speakers.
  filterLooped(mix.left, [Biquad.highpass(30)]);
  filterLooped(mix.right, [Biquad.highpass(30)]);
  return mix;
}
