// The 60 level recipes of the campaign, computed from the level index; no level data is stored.
import { at } from "./at.ts";
import { clamp, roundHalfAway, truncDiv } from "./integers.ts";

interface GridSize {
  readonly columns: number;
  readonly rows: number;
}

/** A colour theme; colours are 0xAARRGGBB. */
export interface LevelTheme {
  readonly name: string;
  readonly paper: number; // first colour of the backdrop gradient
  readonly mist: number; // last colour of the backdrop gradient
  readonly primary: number; // main energy and accent colour
  readonly secondary: number;
  readonly tertiary: number;
}

export interface LevelBlueprint {
  readonly number: number; // 1-based level number
  readonly name: string;
  readonly columns: number;
  readonly rows: number;
  readonly seed: number;
  readonly targetNodes: number; // cells the network grows to
  readonly extraLinks: number; // loop-closing links added after growth
  readonly sourceCount: number;
  readonly lampCount: number;
  readonly theme: LevelTheme;
}

export const LEVEL_COUNT = 60;

export const GRID_SIZES: readonly GridSize[] = Object.freeze(
  (
    [
      [4, 4],
      [4, 5],
      [5, 5],
      [5, 6],
      [6, 6],
      [6, 7],
      [7, 7],
      [7, 8],
      [8, 8],
    ] as const
  ).map(([columns, rows]) => Object.freeze({ columns, rows })),
);

function theme(
  name: string,
  paper: number,
  mist: number,
  primary: number,
  secondary: number,
  tertiary: number,
): LevelTheme {
  return Object.freeze({ name, paper, mist, primary, secondary, tertiary });
}

export const LEVEL_THEMES: readonly LevelTheme[] = Object.freeze([
  theme("Lagoon", 0xfffdfcf8, 0xffe6faf2, 0xff63f2d6, 0xffffc76a, 0xffff8d79),
  theme("Lotus", 0xfffff8fb, 0xffeaf8f0, 0xffffc0c8, 0xff8ef3b5, 0xffffd874),
  theme("Aurora", 0xfff4fcff, 0xfff7f1ff, 0xff7debff, 0xffff9d6e, 0xffb7f27a),
  theme("Ember", 0xfffffaef, 0xffeaf7f6, 0xffffb45f, 0xff75e6da, 0xffff7b94),
  theme("Meadow", 0xfff7fff0, 0xffeaf7fb, 0xffa8f27a, 0xff6ce9f2, 0xffffd37d),
  theme("Prism", 0xfffbf7ff, 0xffeaf9f6, 0xffcfa8ff, 0xff6df1e3, 0xffffb66d),
]);

const LEVEL_NAMES: readonly string[] = Object.freeze([
  "Dawn Lagoon",
  "Moon Garden",
  "Quiet Current",
  "Amber Reef",
  "Soft Meridian",
  "Velvet Orbit",
  "Lotus Gate",
  "Aurora Basin",
  "Glass Meadow",
  "Cinder Bloom",
  "Pearl Cascade",
  "Star Harbor",
  "Willow Signal",
  "Honeyed Tide",
  "Celestial Pool",
  "Moss Lantern",
  "Mirage Rings",
  "Saffron Drift",
  "Bluebell Arc",
  "Opal Grove",
]);

export const ROMAN_NUMERALS: readonly string[] = Object.freeze(["I", "II", "III", "IV", "V"]);

/** Roman numeral of n, clamped to I … V; anything that is not a number reads as I. */
export function roman(n: number): string {
  const index = Number.isNaN(n) ? 0 : clamp(Math.trunc(n) - 1, 0, ROMAN_NUMERALS.length - 1);
  return at(ROMAN_NUMERALS, index);
}

/**
 * Roman numeral of any whole number from 1 to 3999 (the table's I … V and on: VI, XIV, XL …);
 * endless levels count their rounds of twenty with it. Anything else is written in digits.
 */
export function romanNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 3999) return String(n);
  const steps: readonly (readonly [number, string])[] = [
    [1000, "M"],
    [900, "CM"],
    [500, "D"],
    [400, "CD"],
    [100, "C"],
    [90, "XC"],
    [50, "L"],
    [40, "XL"],
    [10, "X"],
    [9, "IX"],
    [5, "V"],
    [4, "IV"],
    [1, "I"],
  ];
  let rest = n;
  let numeral = "";
  for (const [value, letters] of steps) {
    for (; rest >= value; rest -= value) numeral += letters;
  }
  return numeral;
}

/** "Dawn Lagoon I": the name at position i of the name list, then the round of twenty it is in. */
export function levelName(i: number): string {
  const round = truncDiv(i, LEVEL_NAMES.length) + 1;
  return `${at(LEVEL_NAMES, i % LEVEL_NAMES.length)} ${romanNumeral(round)}`;
}

type LevelCounts = Pick<LevelBlueprint, "targetNodes" | "extraLinks" | "sourceCount" | "lampCount">;

/** How far the network grows and what it holds, for recipe index i on a board of `size`. */
export function campaignCounts(i: number, themeIndex: number, size: GridSize): LevelCounts {
  const count = size.columns * size.rows;
  // Evaluated in exactly this order: the products sit near halves and the rounding must not drift.
  const fraction = themeIndex * 0.035 + 0.54 + Math.min(0.13, i * 0.004);
  return {
    targetNodes: clamp(roundHalfAway(count * fraction), 8, count),
    extraLinks: truncDiv(i, 5) + 1 + (i % 4 === 0 ? 1 : 0),
    sourceCount: i < 18 ? 1 : i < 44 ? 2 : 3,
    lampCount: Math.min(truncDiv(i, 9) + 2, 7),
  };
}

/** Board size of recipe index i: seven levels per size, then 8 × 8 for good. */
function sizeIndexOf(i: number): number {
  return Math.min(truncDiv(i, 7), GRID_SIZES.length - 1);
}

/**
 * Past the campaign the board is full size and the theme term of the network's growth would only
 * cycle, so the counts rise from level 60's instead: one more cell every ten levels and one more
 * loop-closing link every twenty, until the network fills the board (level 151 on). Links rise
 * the slower because each one lowers the par a little (a tile with more arms has fewer
 * orientations to find), while each cell raises it more.
 */
function endlessCounts(i: number, size: GridSize): LevelCounts {
  const last = campaignCounts(LEVEL_COUNT - 1, (LEVEL_COUNT - 1) % LEVEL_THEMES.length, size);
  const count = size.columns * size.rows;
  const step = Math.min(count - last.targetNodes, truncDiv(i - (LEVEL_COUNT - 10), 10));
  return {
    targetNodes: last.targetNodes + step,
    extraLinks: last.extraLinks + truncDiv(step + 1, 2),
    sourceCount: last.sourceCount,
    lampCount: last.lampCount,
  };
}

function blueprintAt(i: number): LevelBlueprint {
  const t = i % LEVEL_THEMES.length;
  const size = at(GRID_SIZES, sizeIndexOf(i));
  const counts = i < LEVEL_COUNT ? campaignCounts(i, t, size) : endlessCounts(i, size);
  return Object.freeze({
    number: i + 1,
    name: levelName(i),
    columns: size.columns,
    rows: size.rows,
    seed: i * 7919 + 9409,
    targetNodes: counts.targetNodes,
    extraLinks: counts.extraLinks,
    sourceCount: counts.sourceCount,
    lampCount: counts.lampCount,
    theme: at(LEVEL_THEMES, t),
  });
}

/** The campaign's recipes; element i is level number i + 1. */
export function buildBlueprints(): LevelBlueprint[] {
  const result: LevelBlueprint[] = [];
  for (let i = 0; i < LEVEL_COUNT; i++) result.push(blueprintAt(i));
  return result;
}

/**
 * The recipe of any level index: the campaign's sixty, then endless levels 61, 62, … on the
 * same formulas wherever they still make the game harder. Throws a RangeError for an index that
 * is not a whole number ≥ 0 or whose seed would pass the integers a number holds exactly.
 */
export function levelBlueprint(index: number): LevelBlueprint {
  if (!Number.isSafeInteger(index) || index < 0 || !Number.isSafeInteger(index * 7919 + 9409)) {
    throw new RangeError(`no level at index ${index}`);
  }
  return blueprintAt(index);
}
