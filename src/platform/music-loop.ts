// Every music file carries a little of its own loop wrapped around both ends: the loop's tail
// before its start and its head after its end. The player loops between the two marks, so when
// the browser resamples a file to the device's rate (44.1 → 48 kHz) the resampler's edge effects
// fall on the padding, outside what is heard, and the seam joins real audio to real audio.
// A whole second: the encoder's sense of how loud the music has been lasts about that long, so
// at the start mark it codes the loop as it does at the end mark. It is a whole number of
// samples at both rates (44 100 and 48 000).
export const MUSIC_LOOP_PAD_SECONDS = 1;

/** The loop marks, in seconds, of a padded music file of this duration. */
export function musicLoopBounds(durationSeconds: number): { loopStart: number; loopEnd: number } {
  return {
    loopStart: MUSIC_LOOP_PAD_SECONDS,
    loopEnd: durationSeconds - MUSIC_LOOP_PAD_SECONDS,
  };
}
