// Every music file carries a little of its own loop wrapped around both ends: the loop's tail
// before its start and its head after its end. The player loops between the two marks, so when
// the browser resamples a file to the device's rate (44.1 → 48 kHz) the resampler's edge effects
// fall on the padding, outside what is heard, and the seam joins real audio to real audio.
// 0.25 s is a whole number of samples at both rates (11 025 and 12 000).
export const MUSIC_LOOP_PAD_SECONDS = 0.25;

/** The loop marks, in seconds, of a padded music file of this duration. */
export function musicLoopBounds(durationSeconds: number): { loopStart: number; loopEnd: number } {
  return {
    loopStart: MUSIC_LOOP_PAD_SECONDS,
    loopEnd: durationSeconds - MUSIC_LOOP_PAD_SECONDS,
  };
}
