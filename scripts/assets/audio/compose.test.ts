/*
 * Checks the composed notes of each track without rendering sound: pitch limits are tested over
 * the voices of all its stems together, the returning rhythm on the melody recipe's lead alone.
 */
import { describe, expect, it } from "vitest";
import { compose, HIGHEST_MELODY_HZ, LOWEST_MELODY_HZ } from "./compose.ts";
import { midiToHz } from "./dsp.ts";
import { loopBars, loopSeconds } from "./recipe.ts";
import { stemsOf } from "./stems.ts";
import { TRACKS } from "./tracks.ts";

describe("compose", () => {
  it.each(TRACKS)("$name: a tune in range over a bass, and a motif that returns", (track) => {
    const stems = stemsOf(track);
    const recipe = stems.find((stem) => stem.role === "melody")?.recipe ?? track;
    const voices = stems.flatMap((stem) => compose(stem.recipe));
    const loop = loopSeconds(recipe);
    const role = (r: string) => voices.filter((v) => v.layer.role === r).flatMap((v) => v.notes);
    const tune = [...role("lead"), ...role("counter")];
    // An empty list would pass both range checks below, as its maximum is -Infinity and its
    // minimum Infinity.
    expect(tune.length).toBeGreaterThan(0);
    expect(Math.max(...tune.map((n) => midiToHz(n.midi)))).toBeLessThanOrEqual(HIGHEST_MELODY_HZ);
    expect(Math.min(...tune.map((n) => midiToHz(n.midi)))).toBeGreaterThanOrEqual(LOWEST_MELODY_HZ);
    expect(Math.min(...role("bass").map((n) => midiToHz(n.midi)))).toBeLessThan(150);

    // The lead's rhythm, bar by bar of the motif: its opening pattern comes back at least twice.
    const barSeconds = loop / loopBars(recipe);
    const span = barSeconds * recipe.motifBars;
    const lead = compose(recipe)
      .filter((v) => v.layer.role === "lead")
      .flatMap((v) => v.notes);
    const patterns = new Map<number, string[]>();
    for (const note of lead) {
      // Notes may start up to 8 ms early; the added 0.05 s keeps a statement's first note out of
      // the one before.
      const statement = Math.floor((note.time + 0.05) / span);
      // Counted in quarter beats, so beat 1.5 gives 6; rounding absorbs the timing looseness.
      const at = Math.round(((note.time - statement * span) / barSeconds) * 4 * recipe.beatsPerBar);
      patterns.set(statement, [...(patterns.get(statement) ?? []), String(at)]);
    }
    const shapes = [...patterns.values()].map((p) => p.slice(0, 3).join(" "));
    const opening = shapes[0];
    // The opening matches itself, so three means two returns.
    expect(shapes.filter((s) => s === opening).length).toBeGreaterThanOrEqual(3);
  });
});
