/** The colour the game's Material scheme grows from (its properties are worked out at build time). */
export const SEED_COLOR = 0xff37b9a7;
