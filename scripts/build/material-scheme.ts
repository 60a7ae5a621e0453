/*
 * Turns a seed colour into CSS custom properties by resolving the library's dynamic colours
 * against one light scheme.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";

/**
 * The mask drops alpha and the padding keeps leading zeros: 0xff00210b gives #00210b.
 */
const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/** Every colour role of the light tonal-spot scheme of `seed`, as `--md-sys-color-*` properties. */
export function schemeProperties(seed: number): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const properties: Record<string, string> = {};
  for (const color of new MaterialDynamicColors().allColors) {
    if (color.name.endsWith("palette_key_color")) continue;
    // For example, on_primary becomes --md-sys-color-on-primary.
    properties[`--md-sys-color-${color.name.replaceAll("_", "-")}`] = hex(color.getArgb(scheme));
  }
  return properties;
}
