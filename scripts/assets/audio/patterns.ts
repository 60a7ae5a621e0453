// How much two tracks play the same figures, whatever their key and pace: every voice that
// moves (bass, strums, arpeggios, tunes) read as steps from note to note, each step how many
// quarter beats later and how many semitones up or down, in runs of three. Two tracks share
// most of their runs only when one is the other's pattern moved to another key or tempo.
import { compose } from "./compose.ts";
import { barSeconds, type TrackRecipe } from "./recipe.ts";
import { stemsOf } from "./stems.ts";

const RUN = 3;

/** The track's runs of three steps, over all its stems' moving voices. */
export function figureRuns(track: TrackRecipe): Set<string> {
  const beat = barSeconds(track) / track.beatsPerBar;
  const runs = new Set<string>();
  for (const stem of stemsOf(track))
    for (const voice of compose(stem.recipe)) {
      if (voice.layer.role === "pad") continue;
      const notes = [...voice.notes].sort((a, b) => a.time - b.time || a.midi - b.midi);
      const steps = notes.slice(1).map((note, i) => {
        const before = notes[i] as (typeof notes)[number];
        const quarters = Math.round(((note.time - before.time) / beat) * 4);
        return `${quarters}:${Math.round(note.midi - before.midi)}`;
      });
      for (let i = 0; i + RUN <= steps.length; i++)
        runs.add(`${voice.layer.role} ${steps.slice(i, i + RUN).join(" ")}`);
    }
  return runs;
}

/** The share of two tracks' runs that they have in common (0: none, 1: the same figures). */
export function sharedFigures(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  let both = 0;
  for (const run of a) if (b.has(run)) both++;
  const either = a.size + b.size - both;
  return either === 0 ? 0 : both / either;
}
