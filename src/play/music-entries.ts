import type { MusicEntry } from "../platform/interfaces";

/**
 * Where a track comes in when a level brings it fresh, as a fraction of its loop. Every loop
 * opens quietly and brings its voices in by quarters, so a quarter in is a bar line with the
 * piece under way; a track whose fuller part lies elsewhere is listed here with its own.
 */
const DEFAULT_MUSIC_ENTRY = 0.25;

/** Tracks that come in elsewhere than a quarter in, by asset name. */
const MUSIC_ENTRIES: Readonly<Record<string, number>> = Object.freeze({});

export function musicEntry(
  track: string,
  entries: Readonly<Record<string, number>> = MUSIC_ENTRIES,
): MusicEntry {
  return { fraction: entries[track] ?? DEFAULT_MUSIC_ENTRY };
}
