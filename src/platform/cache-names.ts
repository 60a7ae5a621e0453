// Set by the build (see scripts/build/pwa.ts); absent when the code runs unbundled, in tests.
declare const __QUORVEL_MUSIC_CACHE__: string | undefined;

export const MUSIC_CACHE_PREFIX = "quorvel-music";

/**
 * The service worker's cache of music tracks, filled as each track is first played. Its name
 * carries a digest of the tracks, so a version with new music starts a fresh cache.
 */
export const MUSIC_CACHE: string =
  typeof __QUORVEL_MUSIC_CACHE__ === "string" ? __QUORVEL_MUSIC_CACHE__ : MUSIC_CACHE_PREFIX;
