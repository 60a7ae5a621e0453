import type { GainPoint } from "./interfaces";

/**
 * A level at time `t` along points it ramps between in a straight line, held before the first
 * point and after the last; full (1) without points.
 */
export function levelAt(points: readonly GainPoint[], t: number): number {
  const next = points.findIndex((p) => p.at > t);
  if (next === -1) return points.at(-1)?.gain ?? 1;
  const after = points[next] as GainPoint;
  const before = points[next - 1];
  if (!before) return after.gain;
  return before.gain + ((after.gain - before.gain) * (t - before.at)) / (after.at - before.at);
}
