// Just enough of the Ogg container to move a stream's end: pages, their granule positions, CRCs.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes)
    crc = ((crc << 8) ^ (CRC_TABLE[((crc >>> 24) ^ b) & 0xff] as number)) >>> 0;
  return crc;
}

interface PageSpan {
  start: number;
  length: number;
  granule: bigint;
}

function pages(file: Uint8Array): PageSpan[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const out: PageSpan[] = [];
  let at = 0;
  while (at + 27 <= file.length) {
    if (view.getUint32(at) !== 0x4f676753) throw new Error(`no Ogg page at byte ${at}`);
    const segments = file[at + 26] as number;
    let body = 0;
    for (let s = 0; s < segments; s++) body += file[at + 27 + s] as number;
    const length = 27 + segments + body;
    out.push({ start: at, length, granule: view.getBigInt64(at + 6, true) });
    at += length;
  }
  return out;
}

/**
 * Sets the granule position of the stream's last page, which tells the decoder where the audio
 * ends: samples encoded beyond it are decoded for context and then dropped. Every earlier page
 * must already end at or before that position.
 */
export function setFinalGranule(file: Uint8Array, samples: number): Uint8Array {
  const list = pages(file);
  const last = list[list.length - 1];
  const previous = list[list.length - 2];
  if (!last || !previous) throw new Error("Ogg stream too short");
  if (previous.granule > BigInt(samples)) {
    throw new Error("the extra audio past the end spans more than the last page");
  }
  const out = file.slice();
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  view.setBigInt64(last.start + 6, BigInt(samples), true);
  view.setUint32(last.start + 22, 0, true);
  view.setUint32(last.start + 22, oggCrc(out.subarray(last.start, last.start + last.length)), true);
  return out;
}
