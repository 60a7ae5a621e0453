// Tiles as 4-bit masks of arms: 1 up, 2 right, 4 down, 8 left.

export const UP = 1;
export const RIGHT = 2;
export const DOWN = 4;
export const LEFT = 8;

/** A direction's bit and its step on the board: x to the right, y downward. */
export interface Direction {
  readonly bit: number;
  readonly dx: -1 | 0 | 1;
  readonly dy: -1 | 0 | 1;
}

/** The four directions clockwise from up; every loop over directions visits them in this order. */
export const DIRECTIONS: readonly Direction[] = [
  { bit: UP, dx: 0, dy: -1 },
  { bit: RIGHT, dx: 1, dy: 0 },
  { bit: DOWN, dx: 0, dy: 1 },
  { bit: LEFT, dx: -1, dy: 0 },
];

/** The bits of `DIRECTIONS` in its order, which decides candidate and lit-set order. */
export const DIRECTION_BITS: readonly number[] = DIRECTIONS.map((direction) => direction.bit);

/** The direction of a single arm bit; undefined for anything else. */
export function directionOf(bit: number): Direction | undefined {
  return DIRECTIONS.find((direction) => direction.bit === bit);
}

/** Each arm moves to the next direction clockwise; bits other than the four arms are dropped. */
export function rotateMaskClockwise(mask: number): number {
  return ((mask << 1) & 0b1110) | ((mask >> 3) & 1);
}

/** Turns a mask any whole number of quarter turns clockwise; −1 is three turns, 4 is none. */
export function rotateMask(mask: number, turns: number): number {
  const times = Number.isFinite(turns) ? ((Math.trunc(turns) % 4) + 4) % 4 : 0;
  let result = mask;
  for (let k = 0; k < times; k++) result = rotateMaskClockwise(result);
  return result;
}

/** The distinct orientations of a mask, the mask itself first; size 1 means turning never changes it. */
export function uniqueRotations(mask: number): Set<number> {
  const result = new Set<number>();
  for (let k = 0; k < 4; k++) result.add(rotateMask(mask, k));
  return result;
}

/** True when b is one of the four orientations of a. */
export function sameRotationFamily(a: number, b: number): boolean {
  let r = a;
  for (let k = 0; k < 4; k++) {
    if (r === b) return true;
    r = rotateMaskClockwise(r);
  }
  return false;
}

/** Number of arms; bits above the four directions are not counted. */
export function bitCount(mask: number): number {
  return (mask & 1) + ((mask >> 1) & 1) + ((mask >> 2) & 1) + ((mask >> 3) & 1);
}
