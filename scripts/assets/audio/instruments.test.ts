// A measure that renders only part of a note must hear what the whole render gives there.
import { describe, expect, it } from "vitest";
import { makeStereo, SAMPLE_RATE } from "./dsp.ts";
import { INSTRUMENTS, type InstrumentName } from "./instruments.ts";
import type { Note } from "./voices.ts";

describe("rendering part of a note", () => {
  const note: Note = { time: 0.5, length: 3, midi: 57, velocity: 0.5, pan: 0.2 };
  // Two parts, the second well after the first.
  const spans: [number, number][] = [
    [0.4, 0.9],
    [1.7, 2.4],
  ];
  const ranges = spans.map((span) => span.map((s) => Math.round((note.time + s) * SAMPLE_RATE)));

  // An additive pad with vibrato skips from part to part; a saw pad and a string build each sample on the last.
  it.each<InstrumentName>(["stringPad", "glassPad", "darkSawPad", "pluckBass", "softPiano"])(
    "%s: the span matches the whole note there",
    (name) => {
      const whole = makeStereo(6 * SAMPLE_RATE);
      const part = makeStereo(6 * SAMPLE_RATE);
      INSTRUMENTS[name].render(whole, note, 42);
      INSTRUMENTS[name].render(part, { ...note, renderSpans: spans }, 42);
      for (const [from, to] of ranges as [number, number][]) {
        let peak = 0;
        let error = 0;
        for (let i = from; i < to; i++) {
          peak = Math.max(peak, Math.abs(whole.left[i] as number));
          error = Math.max(error, Math.abs((whole.left[i] as number) - (part.left[i] as number)));
        }
        expect(peak).toBeGreaterThan(0.01);
        expect(error).toBeLessThan(1e-4 * peak);
      }
      // Nothing is rendered past the last part's end.
      const end = (ranges.at(-1) as [number, number])[1];
      expect(part.left.subarray(end + 1).every((x) => x === 0)).toBe(true);
    },
  );
});
