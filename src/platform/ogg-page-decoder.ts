// The WebAssembly decoder ships once, as the decode worker's module. Where no worker starts,
// the page imports that same module, which hands its decoder over here instead of listening
// for messages. A registered symbol, because the worker's build has its own copy of this file.
import type { DecodedPcm } from "./ogg-vorbis-pcm";

type DecodeVorbis = (bytes: Uint8Array) => Promise<DecodedPcm>;

const DECODER = Symbol.for("quorvel.oggVorbisDecoder");
const host = globalThis as { [DECODER]?: DecodeVorbis };

export function offerPageDecoder(decode: DecodeVorbis): void {
  host[DECODER] = decode;
}

export function pageDecoder(): DecodeVorbis | undefined {
  return host[DECODER];
}
