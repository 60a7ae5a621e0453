// Ogg Vorbis in and out, with the npm encoder and decoder (no tools outside npm).
import { OggVorbisDecoder } from "@wasm-audio-decoders/ogg-vorbis";
import { createOggEncoder } from "wasm-media-encoders";

export interface DecodedAudio {
  channels: Float32Array[];
  sampleRate: number;
}

export async function encodeOgg(
  channels: Float32Array[],
  sampleRate: number,
  quality: number,
): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  // A fixed stream serial number (the encoder would pick a random one) keeps the files reproducible.
  encoder.configure({
    channels: channels.length as 1 | 2,
    sampleRate,
    vbrQuality: quality,
    oggSerialNo: 0x51756f72,
  });
  const chunks: Uint8Array[] = [];
  const block = 16_384;
  const length = channels[0]?.length ?? 0;
  for (let start = 0; start < length; start += block) {
    // The encoder owns the returned bytes and reuses them: copy before the next call.
    chunks.push(encoder.encode(channels.map((c) => c.subarray(start, start + block))).slice());
  }
  chunks.push(encoder.finalize().slice());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

export async function decodeOgg(bytes: Uint8Array): Promise<DecodedAudio> {
  const decoder = new OggVorbisDecoder();
  await decoder.ready;
  try {
    const decoded = await decoder.decodeFile(bytes);
    if (decoded.errors.length > 0)
      throw new Error(`Ogg decode failed: ${decoded.errors[0]?.message}`);
    return { channels: decoded.channelData, sampleRate: decoded.sampleRate };
  } finally {
    decoder.free();
  }
}
