/*
 * Runs synthetic tones through the real encoder, cuts the result with endStreamAt and decodes it
 * again, so the cut is judged by the samples a decoder returns.
 */
import { describe, expect, it } from "vitest";
import { decodeOgg, encodeOgg } from "./ogg.ts";
import { endStreamAt } from "./ogg-pages.ts";

const tone = (samples: number) =>
  Float32Array.from({ length: samples }, (_, i) => 0.3 * Math.sin(i / 20));

describe("endStreamAt", () => {
  it("ends a stream at the exact sample, dropping the packets after it", async () => {
    // 60,000 samples go in and 44,100 are kept, so whole packets lie past the cut and the output
    // has to shrink.
    const encoded = await encodeOgg([tone(60_000), tone(60_000)], 44_100, 1);
    const cut = endStreamAt(encoded, 44_100);
    expect(cut.length).toBeLessThan(encoded.length);
    const decoded = await decodeOgg(cut);
    expect(decoded.channels.map((c) => c.length)).toEqual([44_100, 44_100]);
    // The samples kept are the ones the full stream decodes to.
    const full = await decodeOgg(encoded);
    expect(decoded.channels[0]?.subarray(44_000)).toEqual(
      full.channels[0]?.subarray(44_000, 44_100),
    );
  });

  it("refuses an end beyond the stream", async () => {
    const encoded = await encodeOgg([tone(10_000)], 44_100, 1);
    expect(() => endStreamAt(encoded, 20_000)).toThrow(/shorter/);
  });
});
