// Just enough of Ogg Vorbis to end a stream at an exact sample: pages, packets, block sizes.
//
// A looping track is encoded with a short run of its own start after its end, so that the
// codec codes the last block in context. The stream is then cut after the packet that
// completes the loop's last sample and its final granule position set to the loop length.
// Decoders that trim by the granule (libvorbis) and those that trim only within the last
// packet (FFmpeg, as in Chromium) then both return exactly the loop.

import { at } from "../../../src/core/index.ts";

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
  for (const b of bytes) crc = ((crc << 8) ^ at(CRC_TABLE, ((crc >>> 24) ^ b) & 0xff)) >>> 0;
  return crc;
}

interface Page {
  start: number;
  granule: bigint;
  segments: number[];
  bodyStart: number;
}

function readPages(file: Uint8Array): Page[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const pages: Page[] = [];
  let offset = 0;
  while (offset + 27 <= file.length) {
    if (view.getUint32(offset) !== 0x4f676753) throw new Error(`no Ogg page offset byte ${offset}`);
    const count = view.getUint8(offset + 26);
    const segments = Array.from(file.subarray(offset + 27, offset + 27 + count));
    const bodyStart = offset + 27 + count;
    pages.push({ start: offset, granule: view.getBigInt64(offset + 6, true), segments, bodyStart });
    offset = bodyStart + segments.reduce((n, s) => n + s, 0);
  }
  return pages;
}

interface Packet {
  bytes: Uint8Array;
  /** Page on which the packet ends, and the number of that page's segments up to its end. */
  endPage: number;
  endSegment: number;
}

function readPackets(file: Uint8Array, pages: Page[]): Packet[] {
  const packets: Packet[] = [];
  let parts: Uint8Array[] = [];
  pages.forEach((page, p) => {
    let offset = page.bodyStart;
    page.segments.forEach((size, s) => {
      parts.push(file.subarray(offset, offset + size));
      offset += size;
      if (size < 255) {
        const bytes = new Uint8Array(parts.reduce((n, x) => n + x.length, 0));
        let o = 0;
        for (const x of parts) {
          bytes.set(x, o);
          o += x.length;
        }
        packets.push({ bytes, endPage: p, endSegment: s + 1 });
        parts = [];
      }
    });
  });
  return packets;
}

/** Reads bit `index` of a packet, Vorbis order (least significant bit of each byte first). */
function bit(bytes: Uint8Array, index: number): number {
  // Past the packet's end the stream reads as zero bits.
  return ((bytes[index >> 3] ?? 0) >> (index & 7)) & 1;
}

function bits(bytes: Uint8Array, from: number, count: number): number {
  let value = 0;
  for (let i = 0; i < count; i++) value |= bit(bytes, from + i) << i;
  return value;
}

/**
 * The block flag of every mode, read from the end of the setup header backwards: each mode is
 * 1 bit of block flag, 16 of window type and 16 of transform type (both zero) and 8 of mapping,
 * after a 6-bit count, with a framing bit last.
 */
function modeBlockFlags(setup: Uint8Array): number[] {
  let framing = setup.length * 8 - 1;
  while (framing >= 0 && bit(setup, framing) === 0) framing--;
  const flags: number[] = [];
  let end = framing;
  while (end - 41 >= 6 && bits(setup, end - 40, 16) === 0 && bits(setup, end - 24, 16) === 0) {
    flags.unshift(bit(setup, end - 41));
    end -= 41;
    if (flags.length > 64) break;
  }
  // Zero runs in the data before the modes can look like modes: the 6-bit count decides.
  for (let count = flags.length; count > 0; count--) {
    const start = framing - 41 * count;
    if (bits(setup, start - 6, 6) === count - 1) return flags.slice(flags.length - count);
  }
  throw new Error("could not read the Vorbis modes");
}

/** Samples each audio packet adds to the decoded stream (the first adds none). */
function packetSamples(packets: Packet[]): number[] {
  const id = packets[0]?.bytes;
  const setup = packets[2]?.bytes;
  const blockSizes = id?.[28];
  if (!id || !setup || id[0] !== 1 || setup[0] !== 5 || blockSizes === undefined)
    throw new Error("not an Ogg Vorbis stream");
  const shortBlock = 1 << (blockSizes & 0x0f);
  const longBlock = 1 << (blockSizes >> 4);
  const flags = modeBlockFlags(setup);
  const modeBits = Math.ceil(Math.log2(flags.length));
  let previous = 0;
  return packets.slice(3).map((packet) => {
    const mode = bits(packet.bytes, 1, modeBits);
    const size = flags[mode] ? longBlock : shortBlock;
    const samples = previous === 0 ? 0 : (previous + size) / 4;
    previous = size;
    return samples;
  });
}

/** Cuts the stream after the packet that completes sample `samples` and ends it exactly there. */
export function endStreamAt(file: Uint8Array, samples: number): Uint8Array {
  const pages = readPages(file);
  const packets = readPackets(file, pages);
  const audio = packets.slice(3);
  const counts = packetSamples(packets);
  let total = 0;
  let last = -1;
  for (let k = 0; k < audio.length; k++) {
    total += at(counts, k);
    // Where a page ends with this packet, its granule must agree with our own count.
    const packet = at(audio, k);
    const page = at(pages, packet.endPage);
    const endsPage = packet.endSegment === page.segments.length && k + 1 < audio.length;
    if (endsPage && page.granule !== BigInt(total))
      throw new Error("packet sample counts disagree with the stream");
    if (total >= samples) {
      last = k;
      break;
    }
  }
  if (last < 0) throw new Error("the stream is shorter than the requested end");

  const cut = at(audio, last);
  const page = at(pages, cut.endPage);
  const segments = page.segments.slice(0, cut.endSegment);
  const bodyLength = segments.reduce((n, s) => n + s, 0);
  const header = file.slice(page.start, page.start + 27);
  const out = new Uint8Array(page.start + 27 + segments.length + bodyLength);
  out.set(file.subarray(0, page.start));
  out.set(header, page.start);
  out[page.start + 5] = (at(header, 5) | 0x04) & 0xff;
  out[page.start + 26] = segments.length;
  out.set(segments, page.start + 27);
  out.set(
    file.subarray(page.bodyStart, page.bodyStart + bodyLength),
    page.start + 27 + segments.length,
  );
  const view = new DataView(out.buffer);
  view.setBigInt64(page.start + 6, BigInt(samples), true);
  view.setUint32(page.start + 22, 0, true);
  view.setUint32(page.start + 22, oggCrc(out.subarray(page.start)), true);
  return out;
}
