// Panels and painters share one conversion of 0xAARRGGBB values to CSS.
export { css as cssColor } from "../../board/color";

/** The colours the game's panels use by name; themes add their own per level. */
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
  white: 0xffffffff,
  page: 0xfffdfcf8,
} as const;

/**
 * CSS blur length for a shadow given by its blur radius in the game's terms, where the radius
 * maps to a Gaussian of σ = 0.57735 × radius + 0.5 and CSS blurs by 2σ.
 */
export function shadowBlur(radius: number): number {
  return Math.round(2 * (0.57735 * radius + 0.5) * 100) / 100;
}
