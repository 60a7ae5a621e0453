import { describe, expect, it } from "vitest";
import { at } from "./at.ts";
import { createRandom, SplitMix64, Xoshiro128StarStar } from "./random.ts";

const draws = <T>(n: number, draw: () => T): T[] => Array.from({ length: n }, draw);

describe("SplitMix64", () => {
  const hex = (mixer: SplitMix64) => {
    const out = { hi: 0, lo: 0 };
    mixer.next(out);
    return ((BigInt(out.hi) << 32n) | BigInt(out.lo)).toString(16).padStart(16, "0");
  };

  // Reference outputs of Vigna's splitmix64.c from state 0.
  it("matches the reference outputs from state 0", () => {
    const mixer = new SplitMix64(0, 0);
    expect(draws(4, () => hex(mixer))).toEqual([
      "e220a8397b1dcdaf",
      "6e789e6aa1b965f4",
      "06c45d188009454f",
      "f88bb8a8724c81ec",
    ]);
  });

  // Reference outputs of splitmix64.c as published in the rand_xoshiro crate's tests.
  it("matches the reference outputs from a full 64-bit state", () => {
    const state = 1477776061723855037n;
    const mixer = new SplitMix64(Number(state >> 32n), Number(state & 0xffffffffn));
    expect(draws(3, () => BigInt(`0x${hex(mixer)}`))).toEqual([
      1985237415132408290n,
      2979275885539914483n,
      13511426838097143398n,
    ]);
  });
});

describe("Xoshiro128StarStar", () => {
  // Reference outputs of xoshiro128starstar.c (v1.1) from state {1, 2, 3, 4},
  // as published in the rand_xoshiro crate's tests.
  it("matches the reference outputs from state 1, 2, 3, 4", () => {
    const rng = Xoshiro128StarStar.fromState(1, 2, 3, 4);
    expect(draws(10, () => rng.nextUint32())).toEqual([
      11520, 0, 5927040, 70819200, 2031721883, 1637235492, 1287239034, 3734860849, 3729100597,
      4258142804,
    ]);
  });

  // The reference C sources (splitmix64.c seeding xoshiro128starstar.c, the low half of each
  // SplitMix64 output first), compiled and run for these seeds.
  it.each([
    [0, [3737715805, 2584255861, 2876756834, 3286328325, 1553311962, 1625202774]],
    [9409, [2851640740, 219583814, 3556436840, 3066742243, 1014631815, 3964359530]],
    [9426, [596376677, 336053305, 1439215187, 116171061, 3195775477, 439726281]],
    [-1, [477689756, 2493998634, 555695776, 607808419, 61340979, 301466976]],
    [476630, [914404984, 3249049255, 4266353382, 962146601, 2382422151, 592579417]],
  ])("seeded with %d gives the reference outputs", (seed, expected) => {
    const rng = new Xoshiro128StarStar(seed);
    expect(draws(6, () => rng.nextUint32())).toEqual(expected);
  });

  it("treats a fractional or non-finite seed as a whole number", () => {
    const first = (seed: number) => new Xoshiro128StarStar(seed).nextUint32();
    expect(first(9409.9)).toBe(first(9409));
    expect(first(Number.NaN)).toBe(first(0));
  });

  it("builds a double from 27 + 26 bits of two outputs", () => {
    // First two outputs from state 1, 2, 3, 4 are 11520 and 0.
    expect(Xoshiro128StarStar.fromState(1, 2, 3, 4).nextDouble()).toBe((11520 >>> 5) / 2 ** 27);
    const rng = Xoshiro128StarStar.fromState(1, 2, 3, 4);
    rng.nextUint32();
    rng.nextUint32();
    // Next two are 5927040 and 70819200.
    expect(rng.nextDouble()).toBe(((5927040 >>> 5) * 2 ** 26 + (70819200 >>> 6)) / 2 ** 53);
  });

  it("rejects outputs that would bias nextInt", () => {
    // With bound 3 × 2^30 every output from 3 × 2^30 up is rejected. From state 1, 2, 3, 4 the
    // eighth to tenth outputs (3734860849, 3729100597, 4258142804) are all rejected, so the eighth call returns
    // the eleventh output, 337829053 (the compiled reference gives 337829053, 2142557243 next).
    const bound = 3 * 2 ** 30;
    const rng = Xoshiro128StarStar.fromState(1, 2, 3, 4);
    const values = draws(8, () => rng.nextInt(bound));
    expect(values).toEqual([
      11520, 0, 5927040, 70819200, 2031721883, 1637235492, 1287239034, 337829053,
    ]);
    expect(rng.nextUint32()).toBe(2142557243);
  });

  it("reduces accepted outputs modulo the bound", () => {
    const rng = Xoshiro128StarStar.fromState(1, 2, 3, 4);
    expect(draws(5, () => rng.nextInt(7))).toEqual([
      11520 % 7,
      0,
      5927040 % 7,
      70819200 % 7,
      2031721883 % 7,
    ]);
  });

  it("draws once for a bound of 1 and answers 0 for bounds below 1", () => {
    for (const bound of [1, 0, -3, Number.NaN]) {
      const rng = Xoshiro128StarStar.fromState(1, 2, 3, 4);
      expect(rng.nextInt(bound)).toBe(0);
      expect(rng.nextUint32()).toBe(0); // the second reference output: exactly one was drawn
    }
  });

  it("serves bounds above 2^32 from 53 bits", () => {
    const rng = createRandom(5);
    for (const value of draws(200, () => rng.nextInt(2 ** 40))) {
      expect(Number.isInteger(value) && value >= 0 && value < 2 ** 40).toBe(true);
    }
  });

  it("spreads small bounds evenly", () => {
    const rng = createRandom(1234);
    const counts = [0, 0, 0, 0, 0, 0];
    for (let k = 0; k < 60000; k++) {
      const face = rng.nextInt(6);
      counts[face] = at(counts, face) + 1;
    }
    // Each face expects 10000; 5 standard deviations is about 460.
    for (const count of counts) expect(Math.abs(count - 10000)).toBeLessThan(460);
  });

  it("repeats the same sequence for the same seed", () => {
    const a = createRandom(144032);
    const b = createRandom(144032);
    const mixed = (rng: ReturnType<typeof createRandom>) =>
      draws(50, () => (rng.nextDouble() < 0.5 ? rng.nextInt(4) : rng.nextInt(1000)));
    expect(mixed(a)).toEqual(mixed(b));
  });
});
