// The keys under which the player's progress is stored. Level indices are 0-based; the number
// in a best-move key is the 1-based level number.

export const UNLOCKED_LEVEL_KEY = "unlocked_level";
export const LAST_LEVEL_KEY = "last_level";
export const MUSIC_ON_KEY = "music_on";
export const SFX_ON_KEY = "sfx_on";
/** The music's and the effects' volume sliders, whole percents 0 … 100 of the game's level. */
export const MUSIC_VOLUME_KEY = "music_volume";
export const SFX_VOLUME_KEY = "sfx_volume";
/** The language chosen for the game's texts, as a tag ("de", "pt-BR"); absent: the browser's. */
export const LANGUAGE_KEY = "language";

/** "best_moves_7" holds the best of level number 7 (index 6). */
export function bestMovesKey(levelNumber: number): string {
  return `best_moves_${levelNumber}`;
}

/** Stored as a best's hints where they are not known: a best brought from another device. */
export const UNKNOWN_BEST_HINTS = -1;

/** "best_hints_7" holds how many hints the stored best of level number 7 took; absent: unknown. */
export function bestHintsKey(levelNumber: number): string {
  return `best_hints_${levelNumber}`;
}

/** "perfect_7" holds true once level number 7 was solved in exactly par moves with no hint. */
export function perfectKey(levelNumber: number): string {
  return `perfect_${levelNumber}`;
}

/** Every level with a perfect run, in one text (perfect-marks.ts), kept beside "perfect_N". */
export const PERFECT_LEVELS_KEY = "perfect_levels";

/** The board, moves, pins and hints of the level in play, as a text (level-in-play.ts). */
export const LEVEL_IN_PLAY_KEY = "level_in_play";

/** The daily in play: its date, a slash, then its board as the level in play's ("2027-04-12/1:0:…"). */
export const DAILY_IN_PLAY_KEY = "daily_in_play";

/** The player's own settings: each a boolean, absent (or unreadable) meaning its default. */
export const HAPTICS_ON_KEY = "haptics_on";
export const LESS_MOTION_KEY = "less_motion";
export const HIGH_CONTRAST_KEY = "high_contrast";

/** How many hints the player has taken, over every level and daily. */
export const HINTS_USED_KEY = "hints_used";
