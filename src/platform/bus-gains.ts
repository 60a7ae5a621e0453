// How loud each role plays through its bus, apart from the volume the game asks of it.

/**
 * Each role's gain, so that at the game's volumes (music 0.56) a track plays at the loudness it
 * was mastered to (−18 LUFS), and a completion (0.34) can stand level with it while its peaks
 * stay within the file; the taps are made soft to match.
 */
export const BUS_GAINS = { music: 1 / 0.56, effects: 1.5 } as const;
