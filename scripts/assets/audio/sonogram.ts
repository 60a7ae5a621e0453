// A picture of a sound for checking it by eye: waveform on top, log-frequency spectrogram below.
import { PNG } from "pngjs";

/** Magnitudes of the first half of the FFT of a frame whose length is a power of two. */
export function fftMagnitudes(frame: Float64Array): Float64Array {
  const n = frame.length;
  const re = Float64Array.from(frame);
  const im = new Float64Array(n);
  // Reorder the input by bit-reversed index: j counts with its carry running down from the top
  // bit, so for n = 8 it goes 0, 4, 2, 6, 1, 5, 3, 7. Swapping only when i < j keeps a pair from
  // being swapped back; im is still all zeros and needs no swap.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] as number, re[i] as number];
    }
  }
  for (let size = 2; size <= n; size *= 2) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = start + k;
        const b = a + size / 2;
        // The products are held in tr and ti, and slot b is written before slot a, because b's new
        // value still needs a's old one.
        const tr = (re[b] as number) * wr - (im[b] as number) * wi;
        const ti = (re[b] as number) * wi + (im[b] as number) * wr;
        re[b] = (re[a] as number) - tr;
        im[b] = (im[a] as number) - ti;
        re[a] = (re[a] as number) + tr;
        im[a] = (im[a] as number) + ti;
      }
    }
  }
  const out = new Float64Array(n / 2);
  for (let k = 0; k < n / 2; k++) out[k] = Math.hypot(re[k] as number, im[k] as number);
  return out;
}

/** Renders a PNG; `width` columns span the whole sound. */
export function soundPicture(channel: Float32Array, sampleRate: number, width = 1200): Buffer {
  const waveHeight = 120;
  const specHeight = 360;
  const height = waveHeight + specHeight;
  const png = new PNG({ width, height });
  const put = (x: number, y: number, r: number, g: number, b: number) => {
    const o = (y * width + x) * 4;
    png.data[o] = r;
    png.data[o + 1] = g;
    png.data[o + 2] = b;
    png.data[o + 3] = 255;
  };
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, 12, 14, 24);

  // This can be fractional; flooring both edges makes neighbouring columns meet with no sample
  // skipped or shared. With fewer samples than columns, the empty ones draw a single dot on the
  // centre line.
  const perColumn = channel.length / width;
  for (let x = 0; x < width; x++) {
    let lo = 0;
    let hi = 0;
    for (let i = Math.floor(x * perColumn); i < Math.floor((x + 1) * perColumn); i++) {
      lo = Math.min(lo, channel[i] as number);
      hi = Math.max(hi, channel[i] as number);
    }
    const top = Math.round(waveHeight / 2 - hi * (waveHeight / 2));
    const bottom = Math.round(waveHeight / 2 - lo * (waveHeight / 2));
    for (let y = Math.max(0, top); y <= Math.min(waveHeight - 1, bottom); y++)
      put(x, y, 120, 220, 200);
  }

  const size = 4096;
  const window = Float64Array.from(
    { length: size },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size),
  );
  const lowHz = 30;
  const highHz = 16_000;
  for (let x = 0; x < width; x++) {
    const centre = Math.floor((x + 0.5) * perColumn);
    const frame = new Float64Array(size);
    for (let i = 0; i < size; i++) {
      const index = centre - size / 2 + i;
      frame[i] =
        (index >= 0 && index < channel.length ? (channel[index] as number) : 0) *
        (window[i] as number);
    }
    const mags = fftMagnitudes(frame);
    for (let y = 0; y < specHeight; y++) {
      // Row 0 is 16 kHz and the middle row, y = 180, about 693 Hz: equal steps down are equal
      // musical intervals.
      const hz = lowHz * (highHz / lowHz) ** (1 - y / specHeight);
      const bin = Math.min(mags.length - 1, Math.round((hz * size) / sampleRate));
      // The Hann window sums to size / 2 and a sine splits between two mirrored bins, so dividing
      // by size / 4 puts a full-scale sine near 0 dB. The 1e-12 holds silence at -240 dB instead
      // of minus infinity.
      const db = 20 * Math.log10((mags[bin] as number) / (size / 4) + 1e-12);
      // Levels from -100 dB to -20 dB spread over 0 to 1; -60 dB gives 0.5.
      const t = Math.max(0, Math.min(1, (db + 100) / 80));
      put(
        x,
        waveHeight + y,
        Math.round(255 * Math.min(1, t * 1.6)),
        Math.round(255 * t * t),
        Math.round(120 * (1 - t) + 60 * t),
      );
    }
  }
  return PNG.sync.write(png);
}
