/**
 * The options of the tests that read a moving board's frames (pixels of a turn, a pulse, a
 * settling redraw): on a loaded machine a frame can come late and be read before its picture
 * stands, so these get one more try. A real fault fails both; every other test has one try.
 */
export const LATE_FRAMES = { retry: 1 };
