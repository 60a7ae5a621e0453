/*
 * Computes luminance contrast ratios to check that every theme's three colours, deepened by
 * `contrastLit`, stand apart from the shared unlit grey, which must itself still show on white.
 */
import { describe, expect, it } from "vitest";
import { LEVEL_THEMES } from "../core";
import { type Argb, WHITE } from "./color";
import { CONTRAST_UNLIT, contrastLit } from "./contrast-look";

/** Relative luminance: the colour's grey, as contrast ratios reckon it. */
function luminance(argb: Argb): number {
  const linear = (shift: number) => {
    const s = ((argb >>> shift) & 0xff) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

function contrast(a: Argb, b: Argb): number {
  // Sorted lighter first, so argument order does not matter and the ratio never drops below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe("the higher-contrast look", () => {
  it.each(
    LEVEL_THEMES.flatMap((theme) =>
      (["primary", "secondary", "tertiary"] as const).map(
        (role) => [theme.name, role, theme[role]] as const,
      ),
    ),
  )("%s's %s, lit, stands at least 3:1 from unlit in grey", (_, _role, color) => {
    expect(contrast(contrastLit(color), CONTRAST_UNLIT)).toBeGreaterThanOrEqual(3);
  });

  it("keeps unlit parts visible on a white tile", () => {
    // The unlit grey's luminance is about 0.455, so this is 1.05 / 0.505, roughly 2.08; little
    // room is left to make it paler.
    expect(contrast(CONTRAST_UNLIT, WHITE)).toBeGreaterThanOrEqual(2);
  });
});
