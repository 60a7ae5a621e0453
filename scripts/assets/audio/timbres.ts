// The instrument palette of the music: soft, band-limited additive voices.
import type { PartialSpec, Timbre } from "./voices.ts";

function harmonics(count: number, tilt: number): PartialSpec[] {
  return Array.from({ length: count }, (_, i) => ({ ratio: i + 1, amp: 1 / (i + 1) ** tilt }));
}

export const TIMBRES = {
  /** Round, warm pad: many gentle harmonics, slow swell. */
  warmPad: {
    partials: harmonics(8, 1.7),
    attack: 2.2,
    release: 3.2,
    detuneCents: 7,
    brightnessHz: 1400,
  },
  /** Glassy pad with a faint octave shimmer. */
  glassPad: {
    partials: [
      { ratio: 1, amp: 1 },
      { ratio: 2, amp: 0.45 },
      { ratio: 3, amp: 0.16 },
      { ratio: 4, amp: 0.12 },
      { ratio: 8, amp: 0.03 },
    ],
    attack: 2.8,
    release: 3.8,
    detuneCents: 9,
    brightnessHz: 3200,
  },
  /** Hollow, breathy pad made mostly of odd harmonics. */
  airPad: {
    partials: [
      { ratio: 1, amp: 1 },
      { ratio: 2, amp: 0.12 },
      { ratio: 3, amp: 0.22 },
      { ratio: 5, amp: 0.07 },
    ],
    attack: 3.2,
    release: 4.2,
    detuneCents: 11,
    brightnessHz: 2000,
  },
  /** Bowed-string wash with a slow vibrato. */
  stringPad: {
    partials: harmonics(10, 1.15),
    attack: 1.6,
    release: 2.6,
    detuneCents: 8,
    brightnessHz: 1100,
    vibrato: { rateHz: 4.6, cents: 5, delay: 0.6 },
  },
  /** Small struck bell with slightly stretched partials. */
  softBell: {
    partials: [
      { ratio: 1, amp: 1, decay: 2.6 },
      { ratio: 2.0, amp: 0.28, decay: 1.5 },
      { ratio: 2.76, amp: 0.18, decay: 1.0 },
      { ratio: 4.07, amp: 0.06, decay: 0.55 },
      { ratio: 5.4, amp: 0.035, decay: 0.35 },
    ],
    attack: 0.009,
    release: 1.2,
    detuneCents: 3,
    brightnessHz: 4000,
  },
  /** Large, slow bell with a hum an octave below. */
  tubeBell: {
    partials: [
      { ratio: 0.5, amp: 0.3, decay: 4.5 },
      { ratio: 1, amp: 1, decay: 3.6 },
      { ratio: 2, amp: 0.35, decay: 2.2 },
      { ratio: 3.0, amp: 0.12, decay: 1.4 },
      { ratio: 4.2, amp: 0.05, decay: 0.7 },
    ],
    attack: 0.012,
    release: 1.8,
    detuneCents: 2,
    brightnessHz: 3000,
  },
  /** Glockenspiel bar: the free bar's stretched modes, 1 : 2.76 : 5.40 : 8.93. */
  glockenspiel: {
    partials: [
      { ratio: 1, amp: 1, decay: 1.8 },
      { ratio: 2.76, amp: 0.28, decay: 0.7 },
      { ratio: 5.4, amp: 0.1, decay: 0.3 },
      { ratio: 8.93, amp: 0.04, decay: 0.12 },
    ],
    attack: 0.003,
    release: 0.8,
    detuneCents: 0,
    brightnessHz: 6000,
  },
  /** Thumb piano: a short body tone and one high overtone that dies at once. */
  kalimba: {
    partials: [
      { ratio: 1, amp: 1, decay: 1.1 },
      { ratio: 2, amp: 0.08, decay: 0.4 },
      { ratio: 5.95, amp: 0.09, decay: 0.07 },
    ],
    attack: 0.006,
    release: 0.6,
    detuneCents: 0,
    brightnessHz: 3500,
  },
  /** Marimba bar: a tuned fundamental with its fourth and tenth partials. */
  marimba: {
    partials: [
      { ratio: 1, amp: 1, decay: 0.9 },
      { ratio: 3.93, amp: 0.2, decay: 0.22 },
      { ratio: 9.2, amp: 0.035, decay: 0.07 },
    ],
    attack: 0.006,
    release: 0.5,
    detuneCents: 0,
    brightnessHz: 4000,
  },
  /** Music-box comb: high, clear, quickly fading. */
  musicBox: {
    partials: [
      { ratio: 1, amp: 1, decay: 1.3 },
      { ratio: 2, amp: 0.16, decay: 0.45 },
      { ratio: 4.95, amp: 0.06, decay: 0.15 },
    ],
    attack: 0.005,
    release: 0.7,
    detuneCents: 0,
    brightnessHz: 5000,
  },
  /** Breathy flute line with a late vibrato. */
  flute: {
    partials: [
      { ratio: 1, amp: 1 },
      { ratio: 2, amp: 0.22 },
      { ratio: 3, amp: 0.07 },
      { ratio: 4, amp: 0.025 },
    ],
    attack: 0.16,
    release: 0.7,
    detuneCents: 2,
    brightnessHz: 2400,
    vibrato: { rateHz: 5, cents: 9, delay: 0.35 },
  },
  /**
   * Round bass: a sine with a long tail of soft upper harmonics, which a phone's small speaker
   * plays: from them the ear hears the line's fundamental that the speaker cannot give.
   */
  softBass: {
    partials: [
      { ratio: 1, amp: 1 },
      { ratio: 2, amp: 0.5 },
      { ratio: 3, amp: 0.34 },
      { ratio: 4, amp: 0.3 },
      { ratio: 5, amp: 0.26 },
      { ratio: 6, amp: 0.22 },
      { ratio: 7, amp: 0.18 },
      { ratio: 8, amp: 0.15 },
      { ratio: 9, amp: 0.12 },
      { ratio: 10, amp: 0.1 },
      { ratio: 11, amp: 0.08 },
      { ratio: 12, amp: 0.06 },
    ],
    attack: 0.03,
    release: 0.5,
    detuneCents: 0,
    brightnessHz: 2000,
  },
} satisfies Record<string, Timbre>;

export type TimbreName = keyof typeof TIMBRES;
