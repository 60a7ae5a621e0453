// Decodes Ogg Vorbis off the page's thread, for browsers whose decodeAudioData takes no Ogg.
// Where no worker starts, the page imports this same module and borrows its decoder.
import { offerPageDecoder } from "./ogg-page-decoder";
import { decodeVorbisPcm } from "./ogg-vorbis-pcm";

export interface DecodeRequest {
  id: number;
  bytes: ArrayBuffer;
}

export type DecodeReply =
  { id: number; channelData: Float32Array[]; sampleRate: number } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
};

if (typeof window !== "undefined") offerPageDecoder(decodeVorbisPcm);
else
  scope.onmessage = async ({ data: { id, bytes } }) => {
    try {
      const { channelData, sampleRate } = await decodeVorbisPcm(new Uint8Array(bytes));
      scope.postMessage(
        { id, channelData, sampleRate },
        channelData.map((samples) => samples.buffer),
      );
    } catch (error) {
      scope.postMessage({ id, error: String(error) });
    }
  };
