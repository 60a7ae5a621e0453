// The seeded generator that decides every puzzle: xoshiro128** (Blackman and Vigna, 2018),
// its state filled from the seed by SplitMix64, the seeding Vigna recommends for it.
// Written out here, in 32-bit integer arithmetic, so that no dependency can ever change a level.

/** What the generator steps draw on; tests can pass a scripted one. */
export interface SeededRandom {
  /** Uniform integer in 0 … n − 1; always consumes at least one draw, also for n = 1. */
  nextInt(n: number): number;
  /** Uniform real in [0, 1) with 53 random bits. */
  nextDouble(): number;
}

const TWO_POW_32 = 0x1_0000_0000;
const TWO_POW_53 = 2 ** 53;

/** Full 64-bit value as two unsigned 32-bit halves. */
interface Word64 {
  hi: number;
  lo: number;
}

// (a × b) mod 2^64 from 32-bit halves: the low halves' full product plus the two cross terms.
function mul64(aHi: number, aLo: number, bHi: number, bLo: number, out: Word64): void {
  const a0 = aLo & 0xffff;
  const a1 = aLo >>> 16;
  const b0 = bLo & 0xffff;
  const b1 = bLo >>> 16;
  const low = a0 * b0;
  const middle = a1 * b0 + a0 * b1 + (low >>> 16);
  const carry = a1 * b1 + Math.floor(middle / 0x10000);
  out.lo = ((middle & 0xffff) * 0x10000 + (low & 0xffff)) >>> 0;
  out.hi = (carry + Math.imul(aHi, bLo) + Math.imul(aLo, bHi)) >>> 0;
}

/** SplitMix64 (Vigna): a 64-bit counter stepped by the golden gamma, each value mixed. */
export class SplitMix64 {
  #hi: number;
  #lo: number;
  readonly #word: Word64 = { hi: 0, lo: 0 };

  constructor(stateHi: number, stateLo: number) {
    this.#hi = stateHi >>> 0;
    this.#lo = stateLo >>> 0;
  }

  /** Next 64-bit output, left in `out`. */
  next(out: Word64): void {
    const lo = this.#lo + 0x7f4a7c15;
    this.#lo = lo >>> 0;
    this.#hi = (this.#hi + 0x9e3779b9 + (lo >= TWO_POW_32 ? 1 : 0)) >>> 0;
    const w = this.#word;
    // z = (z ^ (z >> 30)) * 0xbf58476d1ce4e5b9
    mul64(
      this.#hi ^ (this.#hi >>> 30),
      this.#lo ^ ((this.#lo >>> 30) | (this.#hi << 2)),
      0xbf58476d,
      0x1ce4e5b9,
      w,
    );
    // z = (z ^ (z >> 27)) * 0x94d049bb133111eb
    mul64(w.hi ^ (w.hi >>> 27), w.lo ^ ((w.lo >>> 27) | (w.hi << 5)), 0x94d049bb, 0x133111eb, w);
    // z ^ (z >> 31)
    out.lo = (w.lo ^ ((w.lo >>> 31) | (w.hi << 1))) >>> 0;
    out.hi = (w.hi ^ (w.hi >>> 31)) >>> 0;
  }
}

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}

export class Xoshiro128StarStar implements SeededRandom {
  #s0: number;
  #s1: number;
  #s2: number;
  #s3: number;

  /** Seeds from an integer as its 64-bit two's complement; a non-finite seed counts as 0. */
  constructor(seed: number) {
    const whole = Number.isFinite(seed) ? Math.trunc(seed) : 0;
    const hi = Math.floor(whole / TWO_POW_32);
    const lo = whole - hi * TWO_POW_32;
    const mixer = new SplitMix64(hi >>> 0, lo >>> 0);
    // SplitMix64's mix is a bijection, so two consecutive outputs are never both 0:
    // the all-zero state that xoshiro must avoid cannot arise.
    const first: Word64 = { hi: 0, lo: 0 };
    const second: Word64 = { hi: 0, lo: 0 };
    mixer.next(first);
    mixer.next(second);
    this.#s0 = first.lo;
    this.#s1 = first.hi;
    this.#s2 = second.lo;
    this.#s3 = second.hi;
  }

  /** A generator on a raw state, as the reference implementation takes it (not all zero). */
  static fromState(s0: number, s1: number, s2: number, s3: number): Xoshiro128StarStar {
    const rng = new Xoshiro128StarStar(0);
    rng.#s0 = s0 >>> 0;
    rng.#s1 = s1 >>> 0;
    rng.#s2 = s2 >>> 0;
    rng.#s3 = s3 >>> 0;
    return rng;
  }

  /** Next 32-bit output, unsigned. */
  nextUint32(): number {
    const s1 = this.#s1;
    const result = Math.imul(rotl(Math.imul(s1, 5), 7), 9) >>> 0;
    const t = s1 << 9;
    this.#s2 ^= this.#s0;
    this.#s3 ^= s1;
    this.#s1 = s1 ^ this.#s2;
    this.#s0 ^= this.#s3;
    this.#s2 ^= t;
    this.#s3 = rotl(this.#s3, 11);
    return result;
  }

  nextDouble(): number {
    const high = this.nextUint32() >>> 5; // 27 bits
    const low = this.nextUint32() >>> 6; // 26 bits
    return (high * 0x4000000 + low) / TWO_POW_53;
  }

  /** Rejection sampling, so every value is equally likely; bounds below 1 give 0, above 2^53 are capped. */
  nextInt(n: number): number {
    const bound = n >= 1 ? Math.min(Math.trunc(n), TWO_POW_53) : 1;
    if (bound <= TWO_POW_32) {
      // Values at or above `limit` would favour the low residues.
      const limit = TWO_POW_32 - (TWO_POW_32 % bound);
      for (;;) {
        const x = this.nextUint32();
        if (x < limit) return x % bound;
      }
    }
    const limit = TWO_POW_53 - (TWO_POW_53 % bound);
    for (;;) {
      const x = (this.nextUint32() >>> 11) * TWO_POW_32 + this.nextUint32();
      if (x < limit) return x % bound;
    }
  }
}

/** The generator a level draws on, created from an integer seed. */
export function createRandom(seed: number): SeededRandom {
  return new Xoshiro128StarStar(seed);
}
