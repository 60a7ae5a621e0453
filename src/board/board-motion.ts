// How a cell moves between two pictures of the board: a tapped tile's quarter turn, a pinned
// tile's shake. Plain values in, plain values out: a turn or a shake is its start time, and a
// cell's pose at a moment is worked out from it, so any thread that paints can follow it.
import { rotateMaskClockwise } from "../core";
import { easeOutCubic } from "../platform/easing";

/** How long a tapped tile takes to turn its quarter. */
export const TURN_MS = 120;
/** How long a pinned tile shakes when tapped. */
export const SHAKE_MS = 280;
/** How far a shake swings either way, as a share of the board's unit: inside the cell's gap. */
const SHAKE_SWING = 0.05;
const SHAKE_SWINGS = 3;

/** A tile turning: the picture is `quarters` quarter turns behind the masks at `startedAt`. */
export interface CellTurn {
  readonly startedAt: number;
  readonly quarters: number;
}

/** A pinned tile shaking after a tap, from `startedAt`. */
export interface CellShake {
  readonly cell: number;
  readonly startedAt: number;
}

/** Where a cell's picture stands at a moment: turned by `angle` (radians, clockwise), moved `dx`. */
export interface CellPose {
  readonly angle: number;
  /** Sideways, in CSS pixels. */
  readonly dx: number;
}

export const AT_REST: CellPose = { angle: 0, dx: 0 };

/** The turns still running, a new map when one starts; none where nothing turns. */
export type CellTurns = ReadonlyMap<number, CellTurn>;
export const NO_TURNS: CellTurns = new Map();

/** How many quarter turns the picture of a turning tile is still behind at `now`. */
export function quartersBehind(turn: CellTurn | undefined, now: number): number {
  if (!turn) return 0;
  const t = (now - turn.startedAt) / TURN_MS;
  if (!(t < 1)) return 0;
  return turn.quarters * (1 - easeOutCubic(Math.max(0, t)));
}

/**
 * The turns after the masks changed from `before` to `after` at `now`. One tile turned clockwise
 * (a tap or a hint) turns on from wherever its picture stands, so taps during a turn add up and
 * the picture catches up; anything else (a load, a reset, several cells at once) shows at once.
 */
export function followTurns(
  turns: CellTurns,
  before: readonly number[],
  after: readonly number[],
  now: number,
): CellTurns {
  if (before === after) return turns;
  if (before.length !== after.length) return NO_TURNS;
  let changed = -1;
  for (let i = 0; i < after.length; i++) {
    if (before[i] === after[i]) continue;
    if (changed !== -1) return NO_TURNS;
    changed = i;
  }
  const running = new Map<number, CellTurn>();
  for (const [cell, turn] of turns) if (quartersBehind(turn, now) > 0) running.set(cell, turn);
  if (changed === -1) return running;
  const quarters = quartersClockwise(before[changed] ?? 0, after[changed] ?? 0);
  if (quarters === 0) {
    running.delete(changed);
    return running;
  }
  running.set(changed, {
    startedAt: now,
    quarters: quartersBehind(turns.get(changed), now) + quarters,
  });
  return running;
}

/** The clockwise quarter turns that take mask `from` to `to`: 1 … 3, or 0 when none does. */
function quartersClockwise(from: number, to: number): number {
  let mask = from;
  for (let k = 1; k <= 3; k++) {
    mask = rotateMaskClockwise(mask);
    if (mask === to) return k;
  }
  return 0;
}

/** The pose of cell `i` at `now`, in a board of unit `u`. */
export function cellPose(
  turns: CellTurns | undefined,
  shake: CellShake | null | undefined,
  i: number,
  now: number,
  u: number,
): CellPose {
  const behind = quartersBehind(turns?.get(i), now);
  let dx = 0;
  if (shake && shake.cell === i) {
    const t = (now - shake.startedAt) / SHAKE_MS;
    if (t >= 0 && t < 1) dx = SHAKE_SWING * u * Math.sin(2 * Math.PI * SHAKE_SWINGS * t) * (1 - t);
  }
  if (behind === 0 && dx === 0) return AT_REST;
  return { angle: (-behind * Math.PI) / 2, dx };
}

/** Whether a turn or a shake still runs at `now`, so that the next frame must draw it on. */
export function inMotion(
  turns: CellTurns | undefined,
  shake: CellShake | null | undefined,
  now: number,
): boolean {
  if (shake && now - shake.startedAt < SHAKE_MS) return true;
  if (turns) for (const turn of turns.values()) if (quartersBehind(turn, now) > 0) return true;
  return false;
}

/** A number that changes when a pose moves by a visible step: 0 at rest. */
export function poseKey(pose: CellPose, dpr: number): number {
  if (pose === AT_REST) return 0;
  // A 1/720 turn and a quarter of a device pixel: below what a frame shows.
  return Math.round((pose.angle / Math.PI) * 360) * 4096 + Math.round(pose.dx * dpr * 4) + 1;
}
