// The synthesised instruments of the music. Each adds one note into a looping stereo buffer
// (its tail wraps round to the loop's start). Besides the additive voices of timbres.ts there are
// physical and FM models: plucked strings (Karplus–Strong), modal bells with an attack of noise,
// an FM electric piano, filtered saw and noise pads, and basses that small speakers can hint at.

import { seededRandom } from "../../seeded-random.ts";
import {
  addWrapped,
  Biquad,
  midiToHz,
  panGains,
  SAMPLE_RATE,
  type Stereo,
  sineTurns,
  smoothStep,
} from "./dsp.ts";
import { TIMBRES, type TimbreName } from "./timbres.ts";
import { type Note, renderNote, type Timbre } from "./voices.ts";

export interface Instrument {
  /** Seconds the instrument may sound after the note's held length. */
  tail: number;
  render(out: Stereo, note: Note, seed: number): void;
}

function startIndex(out: Stereo, time: number): number {
  const loop = out.left.length;
  return ((Math.round(time * SAMPLE_RATE) % loop) + loop) % loop;
}

/** Level of a held note at sample `i`: a raised-cosine rise, a hold, a raised-cosine release. */
function gate(i: number, attack: number, hold: number, release: number): number {
  const rise = smoothStep(i / attack);
  return i < hold ? rise : rise * (1 - smoothStep((i - hold) / release));
}

/** Additive voice from the timbre table, with a noise burst at its start when `strike` is given. */
function additive(timbre: Timbre, strike?: { level: number; ratio: number; seconds: number }) {
  return {
    tail: timbre.release,
    render(out: Stereo, note: Note, seed: number) {
      renderNote(out, note, timbre, seed);
      if (strike) noiseBurst(out, note, seed, strike);
    },
  } satisfies Instrument;
}

/** The mallet's or hammer's contact: a few milliseconds of band-passed noise near the note. */
function noiseBurst(
  out: Stereo,
  note: Note,
  seed: number,
  strike: { level: number; ratio: number; seconds: number },
): void {
  const random = seededRandom(seed ^ 0x5bd1e995);
  const hz = Math.min(7000, midiToHz(note.midi) * strike.ratio);
  const filter = Biquad.bandpass(hz, 1.2);
  const samples = Math.round(strike.seconds * SAMPLE_RATE);
  const [gl, gr] = panGains(note.pan);
  const start = startIndex(out, note.time);
  for (let i = 0; i < samples; i++) {
    const env = smoothStep(i / 48) * (1 - i / samples) ** 2;
    const x = filter.process(random() * 2 - 1) * env * strike.level * note.velocity;
    addWrapped(out, start + i, x, gl, gr);
  }
}

/**
 * Karplus–Strong string: a delay line one period long, filled with a burst of soft noise and fed
 * back through a gentle low-pass. `tone` 0 … 1: dark (a thumb on nylon) to bright (a pick).
 */
function pluck(settings: { decaySeconds: number; tone: number; release: number }): Instrument {
  return {
    tail: settings.release,
    render(out, note, seed) {
      const random = seededRandom(seed);
      const hz = midiToHz(note.midi);
      // The loss filter y = (1 − s)·x + s·x₋₁ delays by s samples; the allpass takes the fraction.
      const s = 0.5 - 0.3 * settings.tone;
      const period = SAMPLE_RATE / hz - s;
      const whole = Math.max(2, Math.floor(period - 0.1));
      const frac = period - whole;
      const coefficient = (1 - frac) / (1 + frac);
      const line = new Float32Array(whole);
      // The excitation's brightness follows the pitch, as a real string's does: a low string
      // plucked softly gives mostly its fundamental, not a burst of mid-range noise.
      const excite = Biquad.lowpass(Math.min(12_000, hz * (3 + 40 * settings.tone)));
      for (let i = 0; i < 3 * whole; i++) line[i % whole] = excite.process(random() * 2 - 1);
      // Plucking a little way along the string: a comb that takes out some partials.
      const pick = Math.max(1, Math.round(whole * 0.13));
      const plucked = Float32Array.from(
        line,
        (x, i) => x - 0.6 * (line[(i + pick) % whole] as number),
      );
      line.set(plucked);
      const loss = 10 ** (-3 / (settings.decaySeconds * hz));
      const hold = note.length * SAMPLE_RATE;
      const release = settings.release * SAMPLE_RATE;
      const total = Math.min(out.left.length, Math.ceil(hold + release));
      const [gl, gr] = panGains(note.pan);
      const start = startIndex(out, note.time);
      let previous = 0;
      let apIn = 0;
      let apOut = 0;
      let cursor = 0;
      for (let i = 0; i < total; i++) {
        const x = line[cursor] as number;
        const filtered = ((1 - s) * x + s * previous) * loss;
        previous = x;
        const y = coefficient * filtered + apIn - coefficient * apOut;
        apIn = filtered;
        apOut = y;
        line[cursor] = y;
        cursor = cursor + 1 === whole ? 0 : cursor + 1;
        const env = gate(i, 24, hold, release);
        addWrapped(out, start + i, x * env * note.velocity * 3, gl, gr);
      }
    },
  };
}

/**
 * Two-operator FM electric piano: a 1:1 pair whose brightness falls as the note rings, plus a
 * high 1:14 pair for the tine's short metallic ping.
 */
function fmPiano(settings: { index: number; decaySeconds: number; tine: number }): Instrument {
  const release = 0.5;
  return {
    tail: release,
    render(out, note, seed) {
      const random = seededRandom(seed);
      const hz = midiToHz(note.midi);
      const step = hz / SAMPLE_RATE;
      // Lower notes ring longer, as on the real instrument.
      const decay = settings.decaySeconds * Math.min(1.6, Math.max(0.5, 440 / hz) ** 0.35);
      const hold = note.length * SAMPLE_RATE;
      const total = Math.min(out.left.length, Math.ceil(hold + release * SAMPLE_RATE));
      const [gl, gr] = panGains(note.pan);
      const start = startIndex(out, note.time);
      const bodyFade = Math.exp(-1 / (decay * SAMPLE_RATE));
      const indexFade = Math.exp(-1 / (0.45 * decay * SAMPLE_RATE));
      const tineFade = Math.exp(-1 / (0.035 * SAMPLE_RATE));
      const tineLevel = hz * 14 < 9000 ? settings.tine : 0;
      let body = 1;
      let index = settings.index;
      let tine = tineLevel;
      let phase = random();
      for (let i = 0; i < total; i++) {
        const t = phase;
        const modulator = sineTurns(t) * (index + 0.25);
        const value =
          sineTurns(t + modulator / (2 * Math.PI)) * body +
          sineTurns(t + sineTurns(14 * t) * 0.3) * tine;
        addWrapped(
          out,
          start + i,
          value * gate(i, 36, hold, release * SAMPLE_RATE) * note.velocity,
          gl,
          gr,
        );
        phase += step;
        if (phase > 1) phase -= 1;
        body *= bodyFade;
        index *= indexFade;
        tine *= tineFade;
      }
    },
  };
}

/** PolyBLEP correction of a saw's jump, so the waveform stays free of aliasing. */
function blep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** Two slightly detuned saws through a resonant low-pass that opens slowly with the swell. */
function sawPad(settings: { cutoffHz: number; attack: number; release: number }): Instrument {
  return {
    tail: settings.release,
    render(out, note, seed) {
      const random = seededRandom(seed);
      const hz = midiToHz(note.midi);
      const hold = note.length * SAMPLE_RATE;
      const attack = settings.attack * SAMPLE_RATE;
      const release = settings.release * SAMPLE_RATE;
      const total = Math.min(out.left.length, Math.ceil(hold + release));
      const [gl, gr] = panGains(note.pan);
      const start = startIndex(out, note.time);
      const steps = [hz * 2 ** (3 / 1200), hz * 2 ** (-3 / 1200)].map((f) => f / SAMPLE_RATE);
      const phases = steps.map(() => random());
      let low = 0;
      let band = 0;
      for (let i = 0; i < total; i++) {
        let saw = 0;
        for (let k = 0; k < 2; k++) {
          const p = phases[k] as number;
          const dt = steps[k] as number;
          saw += 2 * p - 1 - blep(p, dt);
          phases[k] = p + dt >= 1 ? p + dt - 1 : p + dt;
        }
        const env = gate(i, attack, hold, release);
        // Chamberlin state-variable filter, its cutoff following the swell.
        const cutoff = Math.min(0.45, (settings.cutoffHz * (0.45 + 0.55 * env)) / SAMPLE_RATE);
        const f = 2 * Math.sin(Math.PI * cutoff);
        low += f * band;
        const high = saw * 0.5 - low - 0.9 * band;
        band += f * high;
        addWrapped(out, start + i, low * env * note.velocity * 1.8, gl, gr);
      }
    },
  };
}

/** Breath tuned to the note: white noise through narrow band-passes on its first partials. */
function noisePad(settings: { width: number; attack: number; release: number }): Instrument {
  return {
    tail: settings.release,
    render(out, note, seed) {
      const random = seededRandom(seed);
      const hz = midiToHz(note.midi);
      const filters = [1, 2, 3].map((n) => Biquad.bandpass(hz * n, 40 / settings.width));
      const amps = [1, 0.5, 0.25];
      const hold = note.length * SAMPLE_RATE;
      const attack = settings.attack * SAMPLE_RATE;
      const release = settings.release * SAMPLE_RATE;
      const total = Math.min(out.left.length, Math.ceil(hold + release));
      const [gl, gr] = panGains(note.pan);
      const start = startIndex(out, note.time);
      for (let i = 0; i < total; i++) {
        const x = random() * 2 - 1;
        let value = 0;
        for (let k = 0; k < 3; k++)
          value += (filters[k] as Biquad).process(x) * (amps[k] as number);
        addWrapped(
          out,
          start + i,
          value * 3 * gate(i, attack, hold, release) * note.velocity,
          gl,
          gr,
        );
      }
    },
  };
}

const fromTable = (name: TimbreName, strike?: Parameters<typeof additive>[1]) =>
  additive(TIMBRES[name], strike);

export const INSTRUMENTS = {
  warmPad: fromTable("warmPad"),
  glassPad: fromTable("glassPad"),
  airPad: fromTable("airPad"),
  stringPad: fromTable("stringPad"),
  flute: fromTable("flute"),
  softBass: fromTable("softBass"),
  /** Small struck bell: inharmonic modes and the tap of the mallet. */
  bell: fromTable("softBell", { level: 0.5, ratio: 3.1, seconds: 0.012 }),
  tubeBell: fromTable("tubeBell", { level: 0.4, ratio: 2.2, seconds: 0.02 }),
  glockenspiel: fromTable("glockenspiel", { level: 0.35, ratio: 2.4, seconds: 0.008 }),
  marimba: fromTable("marimba", { level: 0.6, ratio: 1.6, seconds: 0.015 }),
  kalimba: fromTable("kalimba", { level: 0.45, ratio: 2.3, seconds: 0.01 }),
  musicBox: fromTable("musicBox", { level: 0.3, ratio: 3, seconds: 0.006 }),
  harp: pluck({ decaySeconds: 3.2, tone: 0.45, release: 0.4 }),
  nylon: pluck({ decaySeconds: 2.2, tone: 0.2, release: 0.25 }),
  koto: pluck({ decaySeconds: 1.4, tone: 0.75, release: 0.2 }),
  pluckBass: pluck({ decaySeconds: 5, tone: 0.14, release: 0.15 }),
  electricPiano: fmPiano({ index: 1.4, decaySeconds: 2.2, tine: 0.25 }),
  softPiano: fmPiano({ index: 0.7, decaySeconds: 3, tine: 0.1 }),
  sawPad: sawPad({ cutoffHz: 1400, attack: 1.8, release: 2.6 }),
  darkSawPad: sawPad({ cutoffHz: 700, attack: 2.5, release: 3 }),
  sawLead: sawPad({ cutoffHz: 1800, attack: 0.05, release: 0.3 }),
  breathPad: noisePad({ width: 1, attack: 1.6, release: 2.4 }),
  breath: noisePad({ width: 2.5, attack: 0.12, release: 0.5 }),
} satisfies Record<string, Instrument>;

export type InstrumentName = keyof typeof INSTRUMENTS;
