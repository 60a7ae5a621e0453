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

const LEVEL_COUNT = 60;

const GRID_SIZES: readonly GridSize[] = Object.freeze(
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

const ROMAN_NUMERALS: readonly string[] = Object.freeze(["I", "II", "III", "IV", "V"]);

/** Roman numeral of n, clamped to I … V; anything that is not a number reads as I. */
export function roman(n: number): string {
  const index = Number.isNaN(n) ? 0 : clamp(Math.trunc(n) - 1, 0, ROMAN_NUMERALS.length - 1);
  return at(ROMAN_NUMERALS, index);
}

function blueprintAt(i: number): LevelBlueprint {
  const t = i % LEVEL_THEMES.length;
  const size = at(GRID_SIZES, Math.min(truncDiv(i, 7), GRID_SIZES.length - 1));
  const count = size.columns * size.rows;
  // Evaluated in exactly this order: the products sit near halves and the rounding must not drift.
  const fraction = t * 0.035 + 0.54 + Math.min(0.13, i * 0.004);
  const targetNodes = clamp(roundHalfAway(count * fraction), 8, count);
  return Object.freeze({
    number: i + 1,
    name: `${LEVEL_NAMES[i % LEVEL_NAMES.length]} ${roman(truncDiv(i, 20) + 1)}`,
    columns: size.columns,
    rows: size.rows,
    seed: i * 7919 + 9409,
    targetNodes,
    extraLinks: truncDiv(i, 5) + 1 + (i % 4 === 0 ? 1 : 0),
    sourceCount: i < 18 ? 1 : i < 44 ? 2 : 3,
    lampCount: Math.min(truncDiv(i, 9) + 2, 7),
    theme: at(LEVEL_THEMES, t),
  });
}

/** The campaign's recipes; element i is level number i + 1. */
export function buildBlueprints(): LevelBlueprint[] {
  const result: LevelBlueprint[] = [];
  for (let i = 0; i < LEVEL_COUNT; i++) result.push(blueprintAt(i));
  return result;
}
