/**
 * Decodes an Ogg Vorbis file into an AudioBuffer: the browser's own decoder first, then a
 * WebAssembly decoder for browsers whose decodeAudioData does not take Ogg (older Safari).
 */
export async function decodeOgg(
  context: BaseAudioContext,
  bytes: ArrayBuffer,
): Promise<AudioBuffer> {
  try {
    // decodeAudioData takes the buffer over; keep the original bytes for the fallback.
    return await context.decodeAudioData(bytes.slice(0));
  } catch {
    return decodeOggWithWasm(context, bytes);
  }
}

/**
 * The WebAssembly path alone, loaded only when needed. It decodes on the main thread: the
 * page's security policy admits no blob: workers, and only browsers without their own Ogg
 * decoder come here.
 */
export async function decodeOggWithWasm(
  context: BaseAudioContext,
  bytes: ArrayBuffer,
): Promise<AudioBuffer> {
  const { OggVorbisDecoder } = await import("@wasm-audio-decoders/ogg-vorbis");
  const decoder = new OggVorbisDecoder();
  try {
    await decoder.ready;
    const { channelData, samplesDecoded, sampleRate } = await decoder.decodeFile(
      new Uint8Array(bytes),
    );
    if (samplesDecoded === 0 || channelData.length === 0)
      throw new Error("the Ogg data holds no Vorbis audio");
    const buffer = context.createBuffer(channelData.length, samplesDecoded, sampleRate);
    channelData.forEach((samples, channel) => {
      buffer.copyToChannel(new Float32Array(samples.subarray(0, samplesDecoded)), channel);
    });
    return buffer;
  } finally {
    decoder.free();
  }
}
