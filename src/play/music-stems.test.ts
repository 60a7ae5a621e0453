import { describe, expect, it } from "vitest";
import { levelAt } from "../platform/gain-points";
import type { GainPoint } from "../platform/interfaces";
import {
  DRIFT_SECONDS,
  LEVEL_PLAN_SECONDS,
  MELODY_REST_CHANCE,
  MUSIC_STEMS,
  musicEntry,
  STEM_DRIFT_DB,
  type StemRole,
} from "./music-stems";

/** A small seeded generator, so a failing run can be replayed. */
function lcg(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const track = "audio/bgm/mist_harbor.ogg";
const layout = MUSIC_STEMS[track];
const bar = layout?.barSeconds ?? 0;

function plans(seed: number) {
  const entry = musicEntry(track, lcg(seed));
  if (!entry || !layout) throw new Error("no stems");
  const from = entry.bar * entry.barSeconds;
  return layout.stems.map((stem, i) => ({
    role: stem.role as StemRole,
    cycle: stem.bars * bar,
    from,
    gains: (entry.stems[i]?.gains ?? []) as GainPoint[],
  }));
}

describe("stem levels", () => {
  it("drift slowly within each stem's range, over the whole hour planned", () => {
    for (let seed = 1; seed <= 20; seed++) {
      for (const { role, cycle, from, gains } of plans(seed)) {
        const floor = 10 ** (-STEM_DRIFT_DB[role] / 20);
        expect(gains[0]?.at).toBe(from);
        expect((gains.at(-1)?.at ?? 0) - from).toBeGreaterThan(
          LEVEL_PLAN_SECONDS - DRIFT_SECONDS[1],
        );
        // A cycle the melody rests is its own matter (the next test).
        const inRest = (t: number) => {
          const top = Math.floor(t / cycle) * cycle;
          return role === "melody" && levelAt(gains, top + cycle / 2) === 0;
        };
        gains.slice(1).forEach((point, i) => {
          const before = gains[i] as GainPoint;
          expect(point.at).toBeGreaterThan(before.at);
          if (inRest(point.at) || inRest(before.at) || inRest(point.at - 1e-6)) return;
          expect(point.gain).toBeGreaterThanOrEqual(floor - 1e-9);
          expect(point.gain).toBeLessThanOrEqual(1);
          // Slow: no faster than the whole range over the shortest drift.
          const dbPerSecond =
            Math.abs(20 * Math.log10(point.gain / before.gain)) / (point.at - before.at);
          expect(dbPerSecond).toBeLessThanOrEqual(STEM_DRIFT_DB[role] / DRIFT_SECONDS[0] + 1e-9);
        });
        if (role !== "melody") expect(gains.every((p) => p.gain > 0)).toBe(true);
      }
    }
  });

  it("rest the melody a whole cycle now and then: never the first, never two running", () => {
    let cycles = 0;
    let rests = 0;
    for (let seed = 1; seed <= 20; seed++) {
      const melody = plans(seed).find((p) => p.role === "melody");
      if (!melody) throw new Error("no melody");
      const { cycle, from, gains } = melody;
      let restedBefore = false;
      const firstTop = Math.ceil(from / cycle) * cycle;
      for (let top = firstTop; top + cycle < from + LEVEL_PLAN_SECONDS; top += cycle) {
        cycles++;
        // Silent from a bar into the cycle to half a bar before the next; heard at its top.
        const resting = levelAt(gains, top + cycle / 2) === 0;
        if (resting) {
          rests++;
          expect(restedBefore).toBe(false);
          expect(top).toBeGreaterThan(firstTop);
          expect(levelAt(gains, top + bar + 0.01)).toBe(0);
          expect(levelAt(gains, top + cycle - bar / 2 - 0.01)).toBe(0);
          expect(levelAt(gains, top + cycle)).toBeGreaterThan(0);
          expect(levelAt(gains, top)).toBeGreaterThan(0);
        }
        restedBefore = resting;
      }
      // The cycle the track comes in on plays.
      expect(levelAt(gains, from + 0.01)).toBeGreaterThan(0);
    }
    // About one cycle in five or six (a quarter of those after one that played).
    expect(rests / cycles).toBeGreaterThan(MELODY_REST_CHANCE * 0.5);
    expect(rests / cycles).toBeLessThan(MELODY_REST_CHANCE);
  });

  it("leaves a track it does not know to come in at its top", () => {
    expect(musicEntry("audio/unknown.ogg", () => 0.5)).toBeUndefined();
  });
});
