/*
 * Checks how a tile's picture lags behind the masks and catches up, with time passed in as plain
 * numbers so that no clock or timer is needed. Comparing two mask arrays gives the running turns,
 * and these give one cell's pose at a moment and whether another frame is due.
 */
import { describe, expect, it } from "vitest";
import {
  AT_REST,
  cellPose,
  followTurns,
  inMotion,
  NO_TURNS,
  poseKey,
  quartersBehind,
  SHAKE_MS,
  TURN_MS,
} from "./board-motion";

// A row of three: an elbow, a straight and a cross.
const start = [6, 5, 15];

describe("followTurns", () => {
  // The elbow's mask steps clockwise from 6 to 12, 9 and 3, which is why going from 6 to 3 counts
  // as three quarters. An empty list means the new picture appears without a turn.
  it.each<[string, readonly number[], [number, number][]]>([
    ["a tap turns one tile a quarter", [12, 5, 15], [[0, 1]]],
    ["a hint that sets a tile three quarters on turns it three", [3, 5, 15], [[0, 3]]],
    ["a straight turned shows its quarter", [6, 10, 15], [[1, 1]]],
    ["a reset of several cells shows at once", [12, 10, 15], []],
    ["masks of another length (a new level) show at once", [6, 5], []],
  ])("%s", (_, after, turns) => {
    const followed = followTurns(NO_TURNS, start, after, 1000);
    expect([...followed].map(([cell, turn]) => [cell, turn.quarters])).toEqual(turns);
    for (const turn of followed.values()) expect(turn.startedAt).toBe(1000);
  });

  it("the same masks keep the turns as they are", () => {
    const turns = followTurns(NO_TURNS, start, [12, 5, 15], 0);
    expect(followTurns(turns, start, start, 50)).toBe(turns);
  });

  it("a tap during a turn turns on from where the picture stands: no quarter is lost", () => {
    const once = followTurns(NO_TURNS, start, [12, 5, 15], 0);
    const behind = quartersBehind(once.get(0), TURN_MS / 2);
    expect(behind).toBeGreaterThan(0);
    expect(behind).toBeLessThan(1);
    const twice = followTurns(once, [12, 5, 15], [9, 5, 15], TURN_MS / 2);
    expect(twice.get(0)).toEqual({ startedAt: TURN_MS / 2, quarters: behind + 1 });
    // Twenty taps at 50 ms: the picture stays a little over a quarter behind, never piling up.
    let turns = NO_TURNS;
    let masks = start;
    for (let k = 0; k < 20; k++) {
      // Each step needs a fresh array, because followTurns takes the same array on both sides as
      // no change. The values move the elbow exactly one quarter clockwise per tap, starting from
      // 6.
      const next = [...masks];
      next[0] = [12, 9, 3, 6][k % 4] as number;
      turns = followTurns(turns, masks, next, 50 * k);
      masks = next;
    }
    expect(turns.get(0)?.quarters).toBeLessThan(1.5);
    expect(quartersBehind(turns.get(0), 50 * 19 + TURN_MS)).toBe(0);
  });

  it("drops the turns that have ended", () => {
    const turns = followTurns(NO_TURNS, start, [12, 5, 15], 0);
    const later = followTurns(turns, [12, 5, 15], [12, 10, 15], TURN_MS + 1);
    expect([...later.keys()]).toEqual([1]);
  });
});

describe("cellPose", () => {
  const turns = followTurns(NO_TURNS, start, [12, 5, 15], 0);

  it("a turning tile starts a quarter back and eases out to rest, only the tile that turned", () => {
    expect(cellPose(turns, null, 0, 0, 60).angle).toBeCloseTo(-Math.PI / 2);
    const angles = [20, 40, 60, 80, 100].map((t) => cellPose(turns, null, 0, t, 60).angle);
    for (let k = 1; k < angles.length; k++)
      expect(angles[k] as number).toBeGreaterThan(angles[k - 1] as number);
    // Ease-out: most of the quarter is done in the first half.
    expect(Math.abs(angles[2] as number)).toBeLessThan(0.2 * (Math.PI / 2));
    // Rest is the shared AT_REST object itself, not just equal zeros, since poseKey recognises it
    // by identity.
    expect(cellPose(turns, null, 0, TURN_MS, 60)).toBe(AT_REST);
    expect(cellPose(turns, null, 1, 20, 60)).toBe(AT_REST);
  });

  it("a shake swings the pinned tile sideways within its cell's gap and stops", () => {
    const shake = { cell: 2, startedAt: 100 };
    // With a unit of 60 the swing stays within 0.05 × 60 = 3 pixels, inside the gap of 3.3, and
    // fades with time. The samples run from 0 to 270 ms into the shake, just short of its end at
    // 280.
    const swings = Array.from(
      { length: 28 },
      (_, k) => cellPose(NO_TURNS, shake, 2, 100 + 10 * k, 60).dx,
    );
    expect(Math.max(...swings)).toBeGreaterThan(1);
    expect(Math.min(...swings)).toBeLessThan(-1);
    // The gap around a tile is 0.055 of the unit.
    for (const dx of swings) expect(Math.abs(dx)).toBeLessThan(0.055 * 60);
    expect(cellPose(NO_TURNS, shake, 2, 100 + SHAKE_MS, 60)).toBe(AT_REST);
    expect(cellPose(NO_TURNS, shake, 1, 150, 60)).toBe(AT_REST);
  });

  it("motion runs while a turn or shake does, and its key is 0 only at rest", () => {
    expect(inMotion(turns, null, 50)).toBe(true);
    expect(inMotion(turns, null, TURN_MS)).toBe(false);
    expect(inMotion(NO_TURNS, { cell: 0, startedAt: 0 }, SHAKE_MS - 1)).toBe(true);
    expect(poseKey(AT_REST, 3)).toBe(0);
    // A hundredth of a millisecond before the end the angle rounds to 0 steps; the 1 added at the
    // end of the key is what still sets this pose apart from rest.
    const near = cellPose(turns, null, 0, TURN_MS - 0.01, 60);
    expect(poseKey(near, 3)).not.toBe(0);
  });
});
