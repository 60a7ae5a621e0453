// Measures on recorded output: level in short windows, the loudest stretch above a frequency.
// Enough to tell a click or a gap from music.
import type { Recording } from "./pages/platform-page";

const channels = (recording: Recording) => [recording.left, recording.right];

const toDb = (rms: number) => 20 * Math.log10(Math.max(rms, 1e-12));

/** Samples `from` … `to` in `seconds`-long windows, as RMS over both channels, in dBFS. */
export function windowLevels(
  recording: Recording,
  seconds: number,
  from = 0,
  to = recording.left.length,
  signal: number[][] = channels(recording),
): number[] {
  const size = Math.max(1, Math.round(seconds * recording.sampleRate));
  const levels: number[] = [];
  for (let start = from; start + size <= to; start += size) {
    let sum = 0;
    for (const channel of signal)
      for (let i = start; i < start + size; i++) sum += (channel[i] ?? 0) ** 2;
    // A window with samples the browser never rendered measures NaN: neither loud nor quiet.
    levels.push(Number.isNaN(sum) ? Number.NaN : toDb(Math.sqrt(sum / (size * signal.length))));
  }
  return levels;
}

/** The loudest `seconds`-long window between the two offsets, in dBFS. */
export function loudestDb(
  recording: Recording,
  seconds: number,
  from = 0,
  to = recording.left.length,
) {
  return Math.max(
    ...windowLevels(recording, seconds, from, to).filter((level) => !Number.isNaN(level)),
  );
}

/** Milliseconds of the longest run of 5 ms windows below `floorDb` between the two offsets. */
export function longestSilenceMs(recording: Recording, floorDb: number, from: number, to: number) {
  let longest = 0;
  let run = 0;
  for (const level of windowLevels(recording, 0.005, from, to)) {
    if (Number.isNaN(level)) continue;
    run = level < floorDb ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest * 5;
}

// A fourth-order Butterworth high-pass: two biquad sections (RBJ cookbook).
function highPass(samples: number[], sampleRate: number, cutoff: number): number[] {
  let signal = samples;
  for (const q of [0.5412, 1.3066]) {
    const w = (2 * Math.PI * cutoff) / sampleRate;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    const b0 = (1 + cos) / 2 / a0;
    const b1 = -(1 + cos) / a0;
    const a1 = (-2 * cos) / a0;
    const a2 = (1 - alpha) / a0;
    const out = new Array<number>(signal.length);
    let [x1, x2, y1, y2] = [0, 0, 0, 0];
    for (let i = 0; i < signal.length; i++) {
      const x = signal[i] ?? 0;
      if (Number.isNaN(x)) {
        // Unrendered samples: start afresh after them (the windows just after are skipped).
        [x1, x2, y1, y2] = [0, 0, 0, 0];
        out[i] = Number.NaN;
        continue;
      }
      const y = b0 * x + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2;
      [x2, x1, y2, y1] = [x1, x, y1, y];
      out[i] = y;
    }
    signal = out;
  }
  return signal;
}

/**
 * The loudest 2 ms above `cutoff` Hz between the two offsets, in dBFS: a click shows as a burst
 * up there.
 */
export function peakAboveDb(
  recording: Recording,
  cutoff: number,
  from = 0,
  to = recording.left.length,
): number {
  const filtered = channels(recording).map((c) => highPass(c, recording.sampleRate, cutoff));
  const levels = windowLevels(recording, 0.002, from, to, filtered);
  // Where the browser fell behind, the windows either side of the unrendered samples are not
  // the player's: the filter restarts after them, and the last block before them has been seen
  // to burst up there in a recording that was clean everywhere else.
  return Math.max(
    ...levels.filter((_, i) => !levels.slice(Math.max(0, i - 3), i + 4).some(Number.isNaN)),
  );
}

// One biquad section run over a signal; unrendered samples (NaN) restart it.
type Biquad = [b0: number, b1: number, b2: number, a0: number, a1: number, a2: number];

function biquad(signal: number[], [b0, b1, b2, a0, a1, a2]: Biquad): number[] {
  const out = new Array<number>(signal.length);
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  for (let i = 0; i < signal.length; i++) {
    const x = signal[i] ?? 0;
    if (Number.isNaN(x)) {
      [x1, x2, y1, y2] = [0, 0, 0, 0];
      out[i] = Number.NaN;
      continue;
    }
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    out[i] = y;
  }
  return out;
}

/** The K-weighting of loudness meters (a high shelf, then a high-pass), at any rate. */
function kWeighted(samples: number[], sampleRate: number): number[] {
  const shelf = ((): Biquad => {
    const [gainDb, q, hz] = [3.999843853973347, 0.7071752369554196, 1681.974450955533];
    const a = 10 ** (gainDb / 40);
    const w = (2 * Math.PI * hz) / sampleRate;
    const [cos, alpha] = [Math.cos(w), Math.sin(w) / (2 * q)];
    const root = 2 * Math.sqrt(a) * alpha;
    return [
      a * (a + 1 + (a - 1) * cos + root),
      -2 * a * (a - 1 + (a + 1) * cos),
      a * (a + 1 + (a - 1) * cos - root),
      a + 1 - (a - 1) * cos + root,
      2 * (a - 1 - (a + 1) * cos),
      a + 1 - (a - 1) * cos - root,
    ];
  })();
  const highPass = ((): Biquad => {
    const [q, hz] = [0.5003270373238773, 38.13547087602444];
    const w = (2 * Math.PI * hz) / sampleRate;
    const [cos, alpha] = [Math.cos(w), Math.sin(w) / (2 * q)];
    return [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2, 1 + alpha, -2 * cos, 1 - alpha];
  })();
  return biquad(biquad(samples, shelf), highPass);
}

/**
 * Loudness (LUFS, K-weighted, both channels summed) of `seconds`-long windows stepped by `hop`
 * seconds between the two offsets; NaN where the browser left samples unrendered.
 */
export function loudnessCurve(
  recording: Recording,
  seconds: number,
  hop = seconds,
  from = 0,
  to = recording.left.length,
): number[] {
  const weighted = channels(recording).map((c) => kWeighted(c, recording.sampleRate));
  const size = Math.round(seconds * recording.sampleRate);
  const step = Math.round(hop * recording.sampleRate);
  const curve: number[] = [];
  for (let start = from; start + size <= to; start += step) {
    let power = 0;
    for (const channel of weighted) {
      let sum = 0;
      for (let i = start; i < start + size; i++) sum += (channel[i] ?? 0) ** 2;
      power += sum / size;
    }
    curve.push(Number.isNaN(power) ? Number.NaN : -0.691 + 10 * Math.log10(Math.max(power, 1e-12)));
  }
  return curve;
}
