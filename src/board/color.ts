// The game's colours are 0xAARRGGBB integers; the canvas and the page want CSS strings.

export type Argb = number;

export const WHITE: Argb = 0xffffffff;

/** The colours the board, the backdrop and the panels share by name; themes add their own per level. */
export const ink = {
  deep: 0xff101018,
  text: 0xff18343a,
  muted: 0xff42666c,
  slate: 0xff315e66,
  teal: 0xff2b8379,
  tealDeep: 0xff1b6e68,
  hudIcon: 0xff245d63,
  gold: 0xffb88421,
  mint: 0xfff8fffb,
  white: WHITE,
  /** The page behind everything, and the light middle of the backdrop's wash. */
  page: 0xfffdfcf8,
} as const satisfies Record<string, Argb>;

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** The opacity of a colour, 0 … 1. */
function alphaOf(argb: Argb): number {
  return channel(argb, 24) / 255;
}

/** Each of the four channels moved linearly from `from` toward `to` by `t`. */
export function blend(from: Argb, to: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const value = Math.round(a + (channel(to, shift) - a) * t);
    out = out * 256 + Math.min(255, Math.max(0, value));
  }
  return out;
}

/**
 * CSS colour for the canvas. `alpha` (0 … 1) replaces the colour's own opacity; it is kept at full
 * precision rather than rounded to 1/255, since the faint layers (alpha 0.035) would otherwise drift.
 */
export function css(argb: Argb, alpha: number = alphaOf(argb)): string {
  const a = clamp01(alpha);
  return `rgba(${channel(argb, 16)},${channel(argb, 8)},${channel(argb, 0)},${+a.toFixed(4)})`;
}

/** No colour at all: the end of a fade, a shadow switched off. */
export const CLEAR = css(0x00000000);

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : Number.isNaN(x) ? 0 : x;
}
