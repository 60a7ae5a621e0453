import { OggVorbisDecoder } from "@wasm-audio-decoders/ogg-vorbis";

/** Decoded samples, one array per channel, as a worker can hand them over. */
export interface DecodedPcm {
  channelData: Float32Array[];
  sampleRate: number;
}

/** Decodes a whole Ogg Vorbis file with the WebAssembly decoder; throws when it holds no audio. */
export async function decodeVorbisPcm(bytes: Uint8Array): Promise<DecodedPcm> {
  const decoder = new OggVorbisDecoder();
  try {
    await decoder.ready;
    const { channelData, samplesDecoded, sampleRate } = await decoder.decodeFile(bytes);
    if (samplesDecoded === 0 || channelData.length === 0)
      throw new Error("the Ogg data holds no Vorbis audio");
    // The decoder's arrays view its WebAssembly memory: copy them out before freeing it.
    return {
      channelData: channelData.map((samples) => samples.slice(0, samplesDecoded)),
      sampleRate,
    };
  } finally {
    decoder.free();
  }
}
