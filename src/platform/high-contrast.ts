// The game's own higher-contrast look for the board: lit and unlit parts differ by lightness and
// shape as well as by colour.
import { Choice, useChoice } from "./choice";

export const highContrastChoice = new Choice(false);

/** The setting, for a component: it renders again when the setting changes. */
export function useHighContrast(): boolean {
  return useChoice(highContrastChoice);
}
