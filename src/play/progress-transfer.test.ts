/*
 * Takes a player's record through the whole move: collectProgress reads an in-memory store,
 * encodeMoveLink packs the result, decodeMoveLink checks and unpacks it, and mergeWrites turns it
 * into writes for a second store. One fixed old device and one fixed date feed most cases, so the
 * expected values can be written out by hand. The refusal cases damage a good link or build one
 * around chosen JSON, and expect the same error class whichever check stops it. The merge cases
 * start from a store that already holds progress and compare the writes returned.
 */
import { crc32, deflateRawSync, inflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../tests/fakes/platform-fakes";
import { dayNumberOf } from "../core";
import type { Compressor } from "../platform/interfaces";
import { dailyRecordKey, decodeDailyRecord, encodeDailyRecord } from "./daily-record";
import {
  type CarriedProgress,
  collectProgress,
  decodeMoveLink,
  encodeMoveLink,
  MoveLinkError,
  mergeWrites,
} from "./progress-transfer";

// Node's own raw deflate, as the browser's compression streams do it.
const compressor: Compressor = {
  deflate: async (bytes) => deflateRawSync(bytes),
  // Past maxOutputLength zlib throws instead of returning a shortened result, and decodeMoveLink
  // turns whatever inflate throws into a MoveLinkError.
  inflate: async (bytes, limit) => inflateRawSync(bytes, { maxOutputLength: limit }),
};
const TODAY = { year: 2027, month: 1, day: 4 };
const day = (d: number) => ({ year: 2027, month: 1, day: d });
const record = (bestMoves: number, hints: number, perfect: boolean, onItsDay: boolean) =>
  encodeDailyRecord({ bestMoves, hints, perfect, onItsDay });

/**
 * Builds a new store on each call, so no case sees another's changes. Unlock index 70 makes
 * collectProgress read bests up to level 71, which is how the best of level 64, past the sixty
 * campaign levels, gets carried. CarriedProgress has no field for last_level, so it stays behind.
 */
function oldPhone(): MemoryPreferenceStore {
  return new MemoryPreferenceStore({
    unlocked_level: 70,
    last_level: 12,
    best_moves_1: 9,
    best_moves_2: 14,
    best_moves_64: 80,
    perfect_1: true,
    perfect_64: true,
    [dailyRecordKey(day(2))]: record(30, 0, true, true),
    [dailyRecordKey(day(3))]: record(41, 2, false, true),
    daily_longest_streak: 6,
    hints_used: 12,
    haptics_on: false,
    high_contrast: true,
    music_volume: 40,
    // Junk is not carried.
    best_moves_3: "lots",
    less_motion: 7,
  });
}

describe("a move link", () => {
  it("carries the whole record and settings, and reads back the same", async () => {
    const progress = collectProgress(oldPhone(), TODAY);
    // Bests and perfect runs use 1-based level numbers in rising order, and dailies use day
    // numbers. Settings that were not stored, such as sfx_volume, must be absent and not filled
    // with a default, because the merge would otherwise write them on the other device.
    expect(progress).toEqual({
      unlocked: 70,
      bests: [
        [1, 9],
        [2, 14],
        [64, 80],
      ],
      perfect: [1, 64],
      dailies: [
        [dayNumberOf(day(2)), record(30, 0, true, true)],
        [dayNumberOf(day(3)), record(41, 2, false, true)],
      ],
      longestStreak: 6,
      hintsUsed: 12,
      settings: { haptics_on: false, high_contrast: true, music_volume: 40 },
    });
    const link = await encodeMoveLink(progress, compressor);
    expect(link).toMatch(/^#move\/[A-Za-z0-9_-]+$/);
    expect(await decodeMoveLink(link, compressor)).toEqual(progress);
  });

  it("goes uncompressed where the browser cannot compress, and such a browser refuses a compressed one", async () => {
    const progress = collectProgress(oldPhone(), TODAY);
    const plainLink = await encodeMoveLink(progress, null);
    expect(await decodeMoveLink(plainLink, null)).toEqual(progress);
    // The flag byte decides whether the body is inflated, not the presence of a compressor, so a
    // plain link must also read back on a browser that has one.
    expect(await decodeMoveLink(plainLink, compressor)).toEqual(progress);
    const packed = await encodeMoveLink(progress, compressor);
    expect(packed.length).toBeLessThan(plainLink.length);
    await expect(decodeMoveLink(packed, null)).rejects.toBeInstanceOf(MoveLinkError);
  });

  // Unlock index 59 is level 60, so exactly the sixty campaign levels are read. Each best differs,
  // from 21 to 80 moves, so the list is not one repeated value that would deflate unusually well.
  it("stays short enough for a QR code with the whole campaign solved", async () => {
    const store = new MemoryPreferenceStore({ unlocked_level: 59 });
    for (let n = 1; n <= 60; n++) store.values.set(`best_moves_${n}`, 20 + n);
    for (let n = 1; n <= 60; n++) store.values.set(`perfect_${n}`, true);
    const link = await encodeMoveLink(collectProgress(store, TODAY), compressor);
    expect(link.length).toBeLessThan(1200);
  });
});

describe("a bad move link", () => {
  const good = () => encodeMoveLink(collectProgress(oldPhone(), TODAY), compressor);
  // Swaps in A, or B where an A already stands, so the text always changes yet stays within the
  // base64url alphabet and gets past that first check. At position 30 it is the 25th character
  // after the prefix, which falls in byte 18, beyond the 7 header bytes and inside the deflated
  // body.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === "A" ? "B" : "A") + text.slice(at + 1);
  // Unpacks a good link, lets the callback alter its bytes in place, and packs it again. The
  // callback's return value is ignored. Offsets are 0 for the kind, 1 for the version, 2 for the
  // flags and 3 to 6 for the checksum, so changing b[4] spoils the checksum alone.
  const withHeader = async (change: (bytes: Uint8Array) => void) => {
    const link = await good();
    const binary = atob(link.slice(6).replaceAll("-", "+").replaceAll("_", "/"));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    change(bytes);
    return `#move/${btoa(String.fromCharCode(...bytes))
      .replaceAll("+", "-")
      .replaceAll("/", "_")
      .replace(/=+$/, "")}`;
  };
  // Wraps any JSON text in a valid uncompressed header. The checksum has to be right, or the link
  // would be refused there and the field checks behind it would go untested. It comes from Node's
  // crc32, so it does not depend on the module's own table.
  const plain = async (json: string) => {
    const bytes = new TextEncoder().encode(json);
    const out = new Uint8Array(7 + bytes.length);
    out.set([0x51, 1, 0]);
    // DataView writes big-endian by default, the same order in which the decoder reads the four
    // bytes back.
    new DataView(out.buffer).setUint32(3, crc32(bytes));
    out.set(bytes, 7);
    return `#move/${btoa(String.fromCharCode(...out))
      .replaceAll("+", "-")
      .replaceAll("/", "_")
      .replace(/=+$/, "")}`;
  };

  // Each entry is a function because encoding is asynchronous: the link is built inside its own
  // test. Cutting to 20 characters leaves 14 after the prefix, or 10 bytes: a whole header and 3
  // bytes of body, so inflating is what fails. Flags of 3 set a bit besides the compressed one.
  // JSON.parse makes "__proto__" an ordinary own key, so the settings loop meets it and refuses
  // it.
  it.each<[string, () => Promise<string>]>([
    ["empty", async () => "#move/"],
    ["cut short", async () => (await good()).slice(0, 20)],
    ["cut at the end", async () => (await good()).slice(0, -3)],
    ["one character changed", async () => flip(await good(), 30)],
    ["another version", () => withHeader((b) => (b[1] = 2))],
    ["another kind of link", () => withHeader((b) => (b[0] = 0x50))],
    ["unknown flags", () => withHeader((b) => (b[2] = 3))],
    ["not base64url", async () => "#move/ab+c/d="],
    ["huge", async () => `#move/${"A".repeat(500_000)}`],
    ["a checksum that fails", () => withHeader((b) => (b[4] = (b[4] ?? 0) ^ 1))],
    [
      "a payload with a field too many",
      () => plain('{"u":1,"b":[],"p":[],"d":[],"l":0,"h":0,"s":{},"x":1}'),
    ],
    [
      "an unlock past the endless levels",
      () => plain('{"u":1e9,"b":[],"p":[],"d":[],"l":0,"h":0,"s":{}}'),
    ],
    ["a best of no moves", () => plain('{"u":1,"b":[[1,0]],"p":[],"d":[],"l":0,"h":0,"s":{}}')],
    ["a level twice", () => plain('{"u":1,"b":[[1,5],[1,6]],"p":[],"d":[],"l":0,"h":0,"s":{}}')],
    [
      "a daily record the game never wrote",
      () => plain('{"u":1,"b":[],"p":[],"d":[[20000,5]],"l":0,"h":0,"s":{}}'),
    ],
    [
      "a setting of another type",
      () => plain('{"u":1,"b":[],"p":[],"d":[],"l":0,"h":0,"s":{"haptics_on":"no"}}'),
    ],
    [
      "an unknown setting",
      () => plain('{"u":1,"b":[],"p":[],"d":[],"l":0,"h":0,"s":{"unlocked_level":5}}'),
    ],
    ["a proto key", () => plain('{"u":1,"b":[],"p":[],"d":[],"l":0,"h":0,"s":{"__proto__":true}}')],
  ])("%s is refused", async (_, make) => {
    // The class matters: a raw error escaping from zlib, atob or JSON.parse would fail the case.
    await expect(decodeMoveLink(await make(), compressor)).rejects.toBeInstanceOf(MoveLinkError);
  });
});

describe("bringing progress in", () => {
  it("never lowers anything here: key by key", async () => {
    const here = new MemoryPreferenceStore({
      unlocked_level: 80,
      best_moves_1: 7,
      best_moves_2: 20,
      perfect_2: true,
      [dailyRecordKey(day(2))]: record(35, 1, false, false),
      daily_longest_streak: 9,
      hints_used: 3,
      haptics_on: true,
    });
    const incoming: CarriedProgress = await decodeMoveLink(
      await encodeMoveLink(collectProgress(oldPhone(), TODAY), compressor),
      compressor,
    );
    const writes = mergeWrites(here, incoming);
    // mergeWrites only returns the writes, so they are applied here by hand; the checks below and
    // the second merge need the updated store.
    for (const write of writes) here.values.set(write.key, write.value);
    expect(Object.fromEntries(writes.map((w) => [w.key, w.value]))).toEqual({
      best_moves_2: 14,
      best_moves_64: 80,
      // The link carries no hint count: the replaced best's is no longer known.
      best_hints_2: -1,
      best_hints_64: -1,
      perfect_1: true,
      perfect_64: true,
      // This device's own perfect run (read from its key, no index being stored) and the link's.
      perfect_levels: "1:1-2,64",
      [dailyRecordKey(day(2))]: record(30, 0, true, true),
      [dailyRecordKey(day(3))]: record(41, 2, false, true),
      hints_used: 12,
      high_contrast: true,
      music_volume: 40,
    });
    // Kept as they were: the larger unlock, the smaller best, the longer streak, its own setting.
    expect(here.values.get("unlocked_level")).toBe(80);
    expect(here.values.get("best_moves_1")).toBe(7);
    expect(here.values.get("daily_longest_streak")).toBe(9);
    expect(here.values.get("haptics_on")).toBe(true);
    // The merged daily counts as played on its day because the link's record was, though the one
    // held here was not.
    expect(decodeDailyRecord(here.values.get(dailyRecordKey(day(2))))?.onItsDay).toBe(true);
    // The same link again changes nothing more.
    expect(mergeWrites(here, incoming)).toEqual([]);
  });

  it("perfect runs go by the index of them where one is stored: carried from it, merged into it", async () => {
    const there = new MemoryPreferenceStore({
      unlocked_level: 99_998,
      // Level 7's own key is missing (its write failed): the index still carries it.
      perfect_levels: "1:1,7,99999",
      perfect_1: true,
      perfect_99999: true,
    });
    const carried = collectProgress(there, TODAY);
    expect(carried.perfect).toEqual([1, 7, 99_999]);
    // The fake store logs the keys it is asked for. With an index stored, collecting must not fall
    // back to one read per level, which at this unlock could mean 99,999 of them.
    expect(there.reads.filter((key) => /^perfect_\d+$/.test(key))).toEqual([]);

    const here = new MemoryPreferenceStore({ perfect_levels: "1:2", perfect_2: true });
    const writes = mergeWrites(here, carried);
    // Order counts in this comparison: the single keys come first, as the link lists them, then
    // the index. Level 1 joins the stored 2 to form the run 1-2, and perfect_2 is not written
    // again.
    expect(writes.filter((write) => write.key.startsWith("perfect"))).toEqual([
      { kind: "bool", key: "perfect_1", value: true },
      { kind: "bool", key: "perfect_7", value: true },
      { kind: "bool", key: "perfect_99999", value: true },
      { kind: "text", key: "perfect_levels", value: "1:1-2,7,99999" },
    ]);
  });
});
