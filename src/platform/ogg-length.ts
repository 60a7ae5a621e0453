// The length of an Ogg Vorbis stream as its file states it: the last page's granule position
// counts the samples at the stream's own rate. Decoders may return a sample more or less after
// resampling to the device's rate; this is what the encoder meant.

const CAPTURE = 0x4f676753; // "OggS"
const PAGE_HEADER_BYTES = 27;

/** Seconds of audio the stream holds, or undefined when the bytes are not a Vorbis stream. */
export function oggDurationSeconds(bytes: ArrayBuffer): number | undefined {
  const view = new DataView(bytes);
  let offset = 0;
  let sampleRate: number | undefined;
  let granule: bigint | undefined;
  while (offset + PAGE_HEADER_BYTES <= view.byteLength && view.getUint32(offset) === CAPTURE) {
    const segmentCount = view.getUint8(offset + 26);
    const bodyStart = offset + PAGE_HEADER_BYTES + segmentCount;
    if (bodyStart > view.byteLength) return undefined;
    let bodyBytes = 0;
    for (let i = 0; i < segmentCount; i++)
      bodyBytes += view.getUint8(offset + PAGE_HEADER_BYTES + i);
    // The identification header opens the first page: type 1, "vorbis", version, channels, rate.
    if (sampleRate === undefined) {
      if (bodyStart + 16 > view.byteLength || view.getUint8(bodyStart) !== 1) return undefined;
      sampleRate = view.getUint32(bodyStart + 12, true);
    }
    const pageGranule = view.getBigInt64(offset + 6, true);
    if (pageGranule >= 0n) granule = pageGranule;
    offset = bodyStart + bodyBytes;
  }
  if (!sampleRate || granule === undefined || granule <= 0n) return undefined;
  return Number(granule) / sampleRate;
}
