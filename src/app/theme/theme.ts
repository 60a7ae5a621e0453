import colorScheme from "virtual:color-scheme";
import { css, ink } from "../../board/color";

const FONT_FAMILY = "Oxanium";

/** Every colour role of the light tonal-spot scheme of the seed, as `--md-sys-color-*` properties. */
function schemeProperties(): Readonly<Record<string, string>> {
  return colorScheme;
}

interface TypeStyle {
  size: number;
  lineHeight: number;
  weight: number;
  tracking: number;
  color: number;
}

// The Material 3 type scale; display, the two large headlines and body small are set darker.
const typeScale: Record<string, TypeStyle> = {
  "display-large": { size: 57, lineHeight: 64, weight: 400, tracking: -0.25, color: ink.deep },
  "display-medium": { size: 45, lineHeight: 52, weight: 400, tracking: 0, color: ink.deep },
  "display-small": { size: 36, lineHeight: 44, weight: 400, tracking: 0, color: ink.deep },
  "headline-large": { size: 32, lineHeight: 40, weight: 400, tracking: 0, color: ink.deep },
  "headline-medium": { size: 28, lineHeight: 36, weight: 400, tracking: 0, color: ink.deep },
  "headline-small": { size: 24, lineHeight: 32, weight: 400, tracking: 0, color: ink.text },
  "title-large": { size: 22, lineHeight: 28, weight: 400, tracking: 0, color: ink.text },
  "title-medium": { size: 16, lineHeight: 24, weight: 500, tracking: 0.15, color: ink.text },
  "title-small": { size: 14, lineHeight: 20, weight: 500, tracking: 0.1, color: ink.text },
  "body-large": { size: 16, lineHeight: 24, weight: 400, tracking: 0.5, color: ink.text },
  "body-medium": { size: 14, lineHeight: 20, weight: 400, tracking: 0.25, color: ink.text },
  "body-small": { size: 12, lineHeight: 16, weight: 400, tracking: 0.4, color: ink.deep },
  "label-large": { size: 14, lineHeight: 20, weight: 500, tracking: 0.1, color: ink.text },
  "label-medium": { size: 12, lineHeight: 16, weight: 500, tracking: 0.5, color: ink.text },
  "label-small": { size: 11, lineHeight: 16, weight: 500, tracking: 0.5, color: ink.text },
};

/** The type scale in Oxanium as `--md-sys-typescale-*` properties, with a colour per style. */
function typeScaleProperties(): Record<string, string> {
  const properties: Record<string, string> = {
    "--md-ref-typeface-brand": FONT_FAMILY,
    "--md-ref-typeface-plain": FONT_FAMILY,
  };
  for (const [role, style] of Object.entries(typeScale)) {
    const prefix = `--md-sys-typescale-${role}`;
    properties[`${prefix}-font`] = FONT_FAMILY;
    properties[`${prefix}-size`] = `${style.size}px`;
    properties[`${prefix}-line-height`] = `${style.lineHeight}px`;
    properties[`${prefix}-weight`] = String(style.weight);
    properties[`${prefix}-tracking`] = `${style.tracking}px`;
    properties[`--quorvel-text-${role}-color`] = css(style.color);
  }
  return properties;
}

/** Puts the scheme and the type scale on the document root, before anything is drawn. */
export function applyTheme(root: HTMLElement): void {
  const properties = { ...schemeProperties(), ...typeScaleProperties() };
  for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
}
