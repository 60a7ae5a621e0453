// Room, echo and chorus for the music: a feedback-delay-network reverb behind a chain of
// diffusing allpasses, a ping-pong echo (both run over the loop twice so that their tails wrap
// from the end of the loop into its start), and a chorus made by a slowly modulated delay.
import { Biquad, makeStereo, processLooped, SAMPLE_RATE, type Stereo, sineTurns } from "./dsp.ts";

export interface ReverbSettings {
  /** Seconds for the tail to fall by 60 dB. */
  decaySeconds: number;
  /** Scales the delay lines: 1 is a mid-sized hall. */
  size: number;
  /** 0 … 1: how much the high end is absorbed on each reflection. */
  damping: number;
  /** Low-pass on the signal sent into the room, in Hz. */
  toneHz: number;
  preDelaySeconds: number;
  /** 2 (the default) wraps the tail into the start, for loops; 1 lets it run off the end, for one-shots. */
  passes?: number;
  /** The room's return is high-passed here, so the tail never muddies the bass. */
  returnHighpassHz?: number;
}

/** Schroeder allpass: smears an attack into a dense burst without colouring its spectrum. */
class Allpass {
  private readonly line: Float32Array;
  private cursor = 0;
  constructor(
    samples: number,
    private readonly gain: number,
  ) {
    this.line = new Float32Array(samples);
  }
  process(x: number): number {
    const delayed = this.line[this.cursor] as number;
    const v = x + this.gain * delayed;
    this.line[this.cursor] = v;
    this.cursor = this.cursor + 1 === this.line.length ? 0 : this.cursor + 1;
    return delayed - this.gain * v;
  }
}

const DIFFUSER_MS = [4.77, 3.59, 12.73, 9.31];
const diffusers = (size: number, skew: number) =>
  DIFFUSER_MS.map(
    (ms) => new Allpass(Math.round(((ms * (1 + skew)) / 1000) * size * SAMPLE_RATE), 0.62),
  );

const LINE_MS = [29.7, 37.1, 41.1, 43.7, 53.3, 59.9, 67.7, 79.3];

/** Returns the wet signal only; the caller mixes it with the dry one. */
export function reverbLooped(input: Stereo, settings: ReverbSettings): Stereo {
  const length = input.left.length;
  const lines = LINE_MS.map((ms) => Math.round((ms / 1000) * settings.size * SAMPLE_RATE));
  const buffers = lines.map((n) => new Float32Array(n));
  const cursors = new Int32Array(lines.length);
  const gains = lines.map((n) => 10 ** ((-3 * n) / (settings.decaySeconds * SAMPLE_RATE)));
  const lowState = new Float64Array(lines.length);
  const preLength = Math.max(1, Math.round(settings.preDelaySeconds * SAMPLE_RATE));
  const pre = [new Float32Array(preLength), new Float32Array(preLength)];
  let preCursor = 0;
  const toneL = Biquad.lowpass(settings.toneHz);
  const toneR = Biquad.lowpass(settings.toneHz);
  const diffuseL = diffusers(settings.size, 0);
  const diffuseR = diffusers(settings.size, 0.07);
  const returnL = Biquad.highpass(settings.returnHighpassHz ?? 200);
  const returnR = Biquad.highpass(settings.returnHighpassHz ?? 200);
  const outL = new Float32Array(length);
  const outR = new Float32Array(length);
  const taps = new Float64Array(lines.length);
  const norm = 1 / Math.sqrt(lines.length);
  const damp = settings.damping;

  processLooped(length, settings.passes ?? 2, (i, keep) => {
    const preL = pre[0] as Float32Array;
    const preR = pre[1] as Float32Array;
    const inL = preL[preCursor] as number;
    const inR = preR[preCursor] as number;
    let sendL = toneL.process(input.left[i] as number);
    let sendR = toneR.process(input.right[i] as number);
    for (const d of diffuseL) sendL = d.process(sendL);
    for (const d of diffuseR) sendR = d.process(sendR);
    preL[preCursor] = sendL;
    preR[preCursor] = sendR;
    preCursor = (preCursor + 1) % preLength;

    for (let k = 0; k < lines.length; k++) {
      const buffer = buffers[k] as Float32Array;
      const value = buffer[cursors[k] as number] as number;
      // One-pole low-pass inside each line: high partials die sooner, as in a real room.
      const smoothed = (1 - damp) * value + damp * (lowState[k] as number);
      lowState[k] = smoothed;
      taps[k] = smoothed * (gains[k] as number);
    }
    // Fast Walsh-Hadamard transform mixes every line into every other (an orthogonal matrix).
    for (let h = 1; h < lines.length; h *= 2) {
      for (let a = 0; a < lines.length; a += h * 2) {
        for (let b = a; b < a + h; b++) {
          const x = taps[b] as number;
          const y = taps[b + h] as number;
          taps[b] = x + y;
          taps[b + h] = x - y;
        }
      }
    }
    let wetL = 0;
    let wetR = 0;
    for (let k = 0; k < lines.length; k++) {
      const buffer = buffers[k] as Float32Array;
      const cursor = cursors[k] as number;
      const out = buffer[cursor] as number;
      if (k % 2 === 0) wetL += out;
      else wetR += out;
      buffer[cursor] = (taps[k] as number) * norm + (k % 2 === 0 ? inL : inR);
      cursors[k] = cursor + 1 === buffer.length ? 0 : cursor + 1;
    }
    const backL = returnL.process(wetL * 0.25);
    const backR = returnR.process(wetR * 0.25);
    if (keep) {
      outL[i] = backL;
      outR[i] = backR;
    }
  });
  return { left: outL, right: outR };
}

export interface EchoSettings {
  delaySeconds: number;
  feedback: number;
  toneHz: number;
}

/** Ping-pong echo: each repeat crosses to the other side, darker than the last. Wet only. */
export function echoLooped(input: Stereo, settings: EchoSettings): Stereo {
  const length = input.left.length;
  const delay = Math.max(1, Math.round(settings.delaySeconds * SAMPLE_RATE));
  const lineL = new Float32Array(delay);
  const lineR = new Float32Array(delay);
  const toneL = Biquad.lowpass(settings.toneHz);
  const toneR = Biquad.lowpass(settings.toneHz);
  const outL = new Float32Array(length);
  const outR = new Float32Array(length);
  let cursor = 0;
  processLooped(length, 2, (i, keep) => {
    const l = lineL[cursor] as number;
    const r = lineR[cursor] as number;
    const mono = ((input.left[i] as number) + (input.right[i] as number)) * 0.5;
    lineL[cursor] = toneL.process(mono + r * settings.feedback);
    lineR[cursor] = toneR.process(l * settings.feedback);
    cursor = cursor + 1 === delay ? 0 : cursor + 1;
    if (keep) {
      outL[i] = l;
      outR[i] = r;
    }
  });
  return { left: outL, right: outR };
}

/**
 * Chorus: each side hears a copy of the signal through a delay of 8 … 14 ms that swings slowly
 * (the two sides a quarter cycle apart), mixed with the dry sound. The swing makes a whole number
 * of cycles per loop, and the delay reads the loop wrapped, so the result loops too.
 */
export function chorusLooped(input: Stereo, mix: number, rateHz = 0.35): Stereo {
  const length = input.left.length;
  const cycles = Math.max(1, Math.round((length / SAMPLE_RATE) * rateHz));
  const out = makeStereo(length);
  const centre = 0.011 * SAMPLE_RATE;
  const depth = 0.003 * SAMPLE_RATE;
  const sides: [Float32Array, Float32Array, number][] = [
    [input.left, out.left, 0],
    [input.right, out.right, 0.25],
  ];
  for (const [source, target, phase] of sides) {
    for (let i = 0; i < length; i++) {
      const delay = centre + depth * sineTurns((i * cycles) / length + phase);
      const at = i - delay + length;
      const whole = Math.floor(at);
      const frac = at - whole;
      const a = source[whole % length] as number;
      const b = source[(whole + 1) % length] as number;
      target[i] = (source[i] as number) * (1 - mix * 0.5) + (a + (b - a) * frac) * mix;
    }
  }
  return out;
}
