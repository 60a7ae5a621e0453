// How loud each role plays through its bus, apart from the volume the game asks of it.

/**
 * Each role's gain, so that at the game's volumes (music 0.56) a track plays at the loudness it
 * was mastered to (−18 LUFS) and the effects sit within a few dB of it.
 */
export const BUS_GAINS = { music: 1 / 0.56, effects: 0.75 } as const;
