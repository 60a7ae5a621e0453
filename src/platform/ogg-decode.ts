import { countDecode } from "./debug-hooks";
import { pageDecoder } from "./ogg-page-decoder";
import type { DecodedPcm } from "./ogg-vorbis-pcm";
import type { DecodeReply, DecodeRequest } from "./ogg-vorbis-worker";
// The decoder ships once, as the worker's module; the page-thread path imports the same file.
import decoderModuleUrl from "./ogg-vorbis-worker?worker&url";

/**
 * Decodes an Ogg Vorbis file into an AudioBuffer: the browser's own decoder first, then a
 * WebAssembly decoder for browsers whose decodeAudioData does not take Ogg (older Safari).
 * The WebAssembly decoder runs in a worker, so a level start does not freeze the board for
 * the third of a second a track takes; on the page's thread only where no worker starts.
 */
export async function decodeOgg(
  context: BaseAudioContext,
  bytes: ArrayBuffer,
): Promise<AudioBuffer> {
  let native: AudioBuffer;
  try {
    // decodeAudioData takes the buffer over; keep the original bytes for the fallback.
    native = await context.decodeAudioData(bytes.slice(0));
  } catch {
    return decodeOggInWorker(context, bytes);
  }
  countDecode("native");
  return native;
}

/** The WebAssembly decoder in a worker; on the page's thread when no worker can start. */
async function decodeOggInWorker(
  context: BaseAudioContext,
  bytes: ArrayBuffer,
): Promise<AudioBuffer> {
  let pcm: DecodedPcm;
  try {
    pcm = await sharedDecodeWorker().decode(bytes);
  } catch (error) {
    if (!(error instanceof WorkerUnavailable)) throw error;
    return decodeOggWithWasm(context, bytes);
  }
  countDecode("worker");
  return toAudioBuffer(context, pcm);
}

/** The WebAssembly path on the page's thread, loaded only when needed. */
export async function decodeOggWithWasm(
  context: BaseAudioContext,
  bytes: ArrayBuffer,
): Promise<AudioBuffer> {
  await import(/* @vite-ignore */ decoderModuleUrl);
  const decodeVorbisPcm = pageDecoder();
  if (!decodeVorbisPcm) throw new Error("the Ogg decoder module offered no decoder");
  const buffer = toAudioBuffer(context, await decodeVorbisPcm(new Uint8Array(bytes)));
  countDecode("mainThread");
  return buffer;
}

function toAudioBuffer(context: BaseAudioContext, { channelData, sampleRate }: DecodedPcm) {
  const length = channelData[0]?.length ?? 0;
  const buffer = context.createBuffer(channelData.length, length, sampleRate);
  channelData.forEach((samples, channel) => {
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, channel);
  });
  return buffer;
}

/** The worker did not start (none in this browser, or refused): decode on the page instead. */
class WorkerUnavailable extends Error {}

/** One worker for the page's life, started at the first decode that needs it. */
class DecodeWorker {
  #worker: Worker | undefined;
  // No worker can be made in this browser at all (none, or refused outright).
  #unsupported = false;
  #nextId = 0;
  readonly #pending = new Map<
    number,
    { resolve: (pcm: DecodedPcm) => void; reject: (error: Error) => void }
  >();

  decode(bytes: ArrayBuffer): Promise<DecodedPcm> {
    const worker = this.#started();
    if (!worker) return Promise.reject(new WorkerUnavailable());
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      // A copy goes over: the caller keeps its bytes for the page-thread decode.
      const copy = bytes.slice(0);
      const request: DecodeRequest = { id, bytes: copy };
      worker.postMessage(request, [copy]);
    });
  }

  #started(): Worker | undefined {
    if (this.#unsupported) return undefined;
    if (this.#worker) return this.#worker;
    try {
      const worker = new Worker(decoderModuleUrl, {
        type: "module",
        name: "ogg-decode",
      });
      worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => this.settle(data);
      // A worker that fails to load (or dies) answers nothing: its requests go to the page,
      // and the next decode starts a new one (the network may be back).
      worker.onerror = (event) => {
        event.preventDefault();
        if (this.#worker === worker) this.#drop();
      };
      this.#worker = worker;
      return worker;
    } catch {
      this.#unsupported = true;
      return undefined;
    }
  }

  private settle(reply: DecodeReply): void {
    const request = this.#pending.get(reply.id);
    if (!request) return;
    this.#pending.delete(reply.id);
    if ("error" in reply) request.reject(new Error(reply.error));
    else request.resolve(reply);
  }

  #drop(): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    for (const request of this.#pending.values()) request.reject(new WorkerUnavailable());
    this.#pending.clear();
  }
}

let shared: DecodeWorker | undefined;

function sharedDecodeWorker(): DecodeWorker {
  shared ??= new DecodeWorker();
  return shared;
}
