// Raw deflate through the browser's own compression streams, where it has them.
import type { Compressor } from "./interfaces";

/** The browser's compressor; null where it has no compression streams. */
export function browserCompressor(): Compressor | null {
  if (typeof CompressionStream !== "function" || typeof DecompressionStream !== "function")
    return null;
  return { deflate: deflateRaw, inflate: inflateRaw };
}

async function readAll(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    // A small input may inflate without end: stop at the limit rather than fill the memory.
    if (length > limit) {
      await reader.cancel();
      throw new RangeError(`inflates past ${limit} bytes`);
    }
    chunks.push(value);
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

function through(bytes: Uint8Array, transform: CompressionStream | DecompressionStream) {
  const source = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream();
  return source.pipeThrough(transform as ReadableWritablePair<Uint8Array, Uint8Array>);
}

function deflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  return readAll(through(bytes, new CompressionStream("deflate-raw")), Number.POSITIVE_INFINITY);
}

/** The inflated bytes; rejects for data that is not raw deflate or inflates past `limit`. */
function inflateRaw(bytes: Uint8Array, limit: number): Promise<Uint8Array> {
  return readAll(through(bytes, new DecompressionStream("deflate-raw")), limit);
}
