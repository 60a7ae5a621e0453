// The stems of every track, from their scores: lengths that keep them apart for a long time,
// the layout the game plays them by, a bass and melody that sound well over every chord of the
// bed, whichever of its bars they fall on; and no track the figures of another moved to another
// key or pace.
import { describe, expect, it } from "vitest";
import { at } from "../src/core/index.ts";
import { barsToRealign, MUSIC_STEMS } from "../src/play/music-stems.ts";
import { chordDegrees, compose } from "./assets/audio/compose.ts";
import { figureRuns, sharedFigures } from "./assets/audio/patterns.ts";
import { barSeconds, MODES, type TrackRecipe } from "./assets/audio/recipe.ts";
import {
  MIX_REPEAT_SECONDS,
  PAIR_REPEAT_SECONDS,
  type Stem,
  stemsOf,
} from "./assets/audio/stems.ts";
import { TRACKS } from "./assets/audio/tracks.ts";

const pitchClass = (track: TrackRecipe, degree: number) =>
  (track.tonic + (MODES[track.mode][((degree % 7) + 7) % 7] as number)) % 12;

/** The pitch classes of the bass and melody that rub a semitone against a tone of a bed chord. */
function rubs(track: TrackRecipe, stems: Stem[]): string[] {
  const bed = stems.find((stem) => stem.role === "bed")?.recipe;
  if (!bed) return ["no bed"];
  const chords = bed.chords.map(([root]) =>
    chordDegrees(root, bed.shape).map((d) => pitchClass(track, d)),
  );
  const faults = new Set<string>();
  for (const stem of stems.filter((s) => s.role !== "bed"))
    for (const voice of compose(stem.recipe))
      for (const note of voice.notes) {
        const pc = ((Math.round(note.midi) % 12) + 12) % 12;
        chords.forEach((tones, c) => {
          if (tones.includes(pc)) return;
          if (tones.some((tone) => [1, 11].includes((pc - tone + 12) % 12)))
            faults.add(`${stem.role} pitch class ${pc} over bed chord ${c}`);
        });
      }
  return [...faults];
}

describe("stems", () => {
  it("the game plays each track's stems by the layout they were made with", () => {
    expect(MUSIC_STEMS).toEqual(
      Object.fromEntries(
        TRACKS.map((track) => [
          track.asset,
          {
            barSeconds: barSeconds(track),
            stems: stemsOf(track).map((stem) => ({
              role: stem.role,
              asset: `audio/stems/${track.name}-${stem.role}.ogg`,
              bars: stem.bars,
            })),
          },
        ]),
      ),
    );
  });

  it.each(TRACKS)(
    `$name: no two stems in line again within ${PAIR_REPEAT_SECONDS} s, the whole not within ${MIX_REPEAT_SECONDS} s`,
    (track) => {
      const bars = stemsOf(track).map((stem) => stem.bars);
      expect(bars.length).toBeGreaterThanOrEqual(2);
      expect(bars.length).toBeLessThanOrEqual(4);
      for (const [i, a] of bars.entries())
        for (const b of bars.slice(i + 1))
          expect(barsToRealign([a, b]) * barSeconds(track)).toBeGreaterThanOrEqual(
            PAIR_REPEAT_SECONDS,
          );
      expect(barsToRealign(bars) * barSeconds(track)).toBeGreaterThanOrEqual(MIX_REPEAT_SECONDS);
    },
  );

  it("the check catches a melody made without keeping to the notes that fit (rose_current's)", () => {
    const track = TRACKS.find((t) => t.name === "rose_current") as TrackRecipe;
    const loose = stemsOf(track).map((stem) => {
      const { fit: _fit, ...recipe } = stem.recipe;
      return { ...stem, recipe };
    });
    expect(rubs(track, loose).length).toBeGreaterThan(0);
  });

  it.each(TRACKS)("$name: bass and melody rub against no chord of the bed", (track) => {
    const stems = stemsOf(track);
    expect(rubs(track, stems)).toEqual([]);
    // Only the bed changes chords: it has more than one, and the others keep to its common notes.
    expect(new Set(stems[0]?.recipe.chords.map(([root]) => root)).size).toBeGreaterThan(1);
  });
});

/** The most of its figures a track may share with another, whatever their keys and paces. */
const MOST_SHARED_FIGURES = 0.5;

describe("figures", () => {
  it("the figure measure catches a track moved to another key and pace", () => {
    const moon = TRACKS.find((t) => t.name === "moon_garden") as TrackRecipe;
    const moved = { ...moon, tonic: (moon.tonic + 2) % 12, bpm: moon.bpm * 1.07 };
    expect(sharedFigures(figureRuns(moon), figureRuns(moved))).toBeGreaterThan(MOST_SHARED_FIGURES);
  });

  it("no two tracks play the same figures in another key or at another pace", () => {
    const runs = TRACKS.map(figureRuns);
    for (const [i, a] of runs.entries())
      for (const [j, b] of runs.entries())
        if (j > i)
          expect(
            sharedFigures(a, b),
            `${at(TRACKS, i).name} and ${at(TRACKS, j).name}`,
          ).toBeLessThanOrEqual(MOST_SHARED_FIGURES);
  }, 60_000);
});
