// Prints the WCAG 2.2 contrast of the game's text and glyph colours against what lies behind
// them: translucent panels are laid over the page colour and over every theme's paper and
// mist, and the lowest ratio is shown. Run with `npx tsx scripts/contrast.ts`.
import { ink } from "../src/board/color";
import { at, LEVEL_THEMES } from "../src/core";

/**
 * Channels run from 0 to 255 and may be fractions, since blending doesn't round.
 */
type Rgb = readonly [number, number, number];

/**
 * Drops the top alpha byte, so opacity must be passed separately: 0xff336699 becomes [51, 102,
 * 153].
 */
const rgb = (argb: number): Rgb => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
/**
 * Blends the stored sRGB values directly, without making them linear first. White at 0.66 over a
 * channel of 100 gives 168.3 + 34 = 202.3.
 */
const over = (front: Rgb, alpha: number, back: Rgb): Rgb =>
  [0, 1, 2].map((i) => at(front, i) * alpha + at(back, i) * (1 - alpha)) as unknown as Rgb;

/**
 * Undoes the sRGB curve for each channel before weighting, so black gives 0 and white gives 1.
 */
function luminance(colour: Rgb): number {
  const [r, g, b] = colour.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the argument order doesn't matter. Results run from 1
 * for equal colours to 1.05 / 0.05 = 21 for black and white.
 */
function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

type Ground = readonly [string, Rgb];
const grounds: Ground[] = [
  ["page", rgb(ink.page)],
  ...LEVEL_THEMES.flatMap((theme): Ground[] => [
    [`${theme.name} paper`, rgb(theme.paper)],
    [`${theme.name} mist`, rgb(theme.mist)],
  ]),
];
/**
 * Keeps each ground's name, so a failing row can still tell which theme lies under the panel.
 */
const panel = (alpha: number, under: Ground[] = grounds): Ground[] =>
  under.map(([name, colour]) => [name, over(rgb(ink.white), alpha, colour)]);
/**
 * Can take grounds that are already panels, which is how layers stack: the statistics below use
 * mint at 0.8 over white at 0.66 over each ground.
 */
const tinted = (argb: number, alpha: number, under: Ground[]): Ground[] =>
  under.map(([name, colour]) => [name, over(rgb(argb), alpha, colour)]);

const rows: string[][] = [];
/**
 * Blends the colour into each ground before comparing, so a faint glyph is judged as it appears.
 * The list must not be empty: worst would stay at Infinity and count as a pass.
 */
function check(what: string, colour: number, alpha: number, under: Ground[], needed: number) {
  let worst = Number.POSITIVE_INFINITY;
  let where = "";
  for (const [name, back] of under) {
    const value = ratio(over(rgb(colour), alpha, back), back);
    if (value < worst) [worst, where] = [value, name];
  }
  // The verdict uses the unrounded ratio, so 4.496 against 4.5 prints as 4.50 beside FAIL.
  rows.push([worst >= needed ? "pass" : "FAIL", worst.toFixed(2), `${needed}`, what, where]);
}

const hud = panel(0.66);
check('"QUORVEL" (brand label, 10-11 px)', ink.gold, 1, hud, 4.5);
check("level name", ink.text, 1, hud, 4.5);
check('theme line ("… field")', ink.muted, 1, hud, 4.5);
check("statistic number", ink.text, 1, tinted(ink.mint, 0.8, hud), 4.5);
check("statistic glyph (non-text)", ink.teal, 1, tinted(ink.mint, 0.8, hud), 3);
check("heads-up button glyph (non-text)", ink.hudIcon, 1, tinted(ink.mint, 0.92, hud), 3);
check('motto "breathe and rotate"', ink.muted, 1, panel(0.44), 4.5);
check("unlocked chip number", ink.slate, 1, panel(0.62), 4.5);
check("locked chip lock glyph (non-text)", ink.slate, 0.28, panel(0.28), 3);
check('"HARMONY COMPLETE"', ink.text, 1, panel(0.88), 4.5);
check("result line", ink.muted, 1, panel(0.88), 4.5);
check('intro "PRESENTS" at rest', ink.deep, 0.72, [["page", rgb(ink.page)]], 4.5);
check(
  "intro progress bar against its track (non-text)",
  ink.gold,
  1,
  [["track", over(rgb(ink.deep), 0.1, rgb(ink.page))]],
  3,
);
for (const theme of LEVEL_THEMES) {
  // An opaque fill hides whatever lies below it, so this one ground stands for them all.
  const solid: Ground[] = [["primary", rgb(theme.primary)]];
  check(`${theme.name}: current chip number, Next label`, ink.text, 1, solid, 4.5);
  check(
    `${theme.name}: next glyph (non-text)`,
    ink.text,
    1,
    tinted(theme.primary, 0.82, grounds),
    3,
  );
  check(
    `${theme.name}: previous glyph (non-text)`,
    ink.text,
    1,
    tinted(theme.secondary, 0.82, grounds),
    3,
  );
  // Here the chip's fill is the foreground, and the ground is the same 0.62 panel used for the
  // unlocked chip number above.
  check(
    `${theme.name}: current chip against an unlocked one (non-text)`,
    theme.primary,
    1,
    panel(0.62),
    3,
  );
  check(`${theme.name}: overlay glyph in primary (non-text)`, theme.primary, 1, panel(0.88), 3);
}

// Printed only after all checks have run; a FAIL is just text and leaves the exit code alone.
for (const row of rows) console.log(row.join("  "));
