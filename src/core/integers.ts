// The game's integer rules: division truncates, remainders never go negative, halves round away from zero.

/** Integer division truncating toward zero; 0 when the divisor is 0 or the result is not finite. */
export function truncDiv(a: number, b: number): number {
  // Subtracting the remainder first keeps the quotient exact where a / b would round.
  const q = (a - (a % b)) / b;
  return Number.isFinite(q) ? q + 0 : 0;
}

/** Remainder in 0 … divisor − 1 (for a positive divisor), also for negative operands. */
export function floorMod(a: number, b: number): number {
  const r = a % b;
  if (!Number.isFinite(r)) return 0;
  // `+ 0` turns −0 into 0 so that equality checks and printing stay plain.
  return (r !== 0 && r < 0 !== b < 0 ? r + b : r) + 0;
}

/** Nearest integer, a value exactly halfway going away from zero (Math.round goes up at −2.5). */
export function roundHalfAway(x: number): number {
  return (x < 0 ? -Math.round(-x) : Math.round(x)) + 0;
}

export function clamp(x: number, low: number, high: number): number {
  return Math.max(low, Math.min(x, high));
}
