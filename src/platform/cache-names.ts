/** The service worker's cache of music tracks, filled as each track is first played. */
export const MUSIC_CACHE = "quorvel-music";
