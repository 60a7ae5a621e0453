// Progress carried from one device to another by a link, with no account: the whole record
// (unlock, bests, perfect runs, daily records and streaks, settings) in the link's fragment,
// which a browser never sends to a server.
//
//   #move/<base64url of: "Q", version, flags, CRC-32 of the payload (4 bytes), payload>
//
// The payload is JSON, raw-deflated where the browser can (flag 1). What a link carries is
// untrusted: anything malformed, of another version or out of range refuses the whole link,
// and a link refused changes nothing. Taken in, it is merged so that nothing on the receiving
// device is lowered.
import {
  type CalendarDate,
  dateOfDayNumber,
  dayNumberOf,
  isCalendarDate,
  LEVEL_COUNT,
} from "../core";
import type { Compressor, TextPreferenceStore } from "../platform/interfaces";
import { FIRST_DAILY_DATE } from "./daily-calendar";
import {
  DAILY_LONGEST_STREAK_KEY,
  type DailyRecord,
  dailyRecordKey,
  decodeDailyRecord,
  encodeDailyRecord,
  mergeDailyRecords,
} from "./daily-record";
import { perfectIndexAdding, readPerfect, storedPerfectLevels } from "./perfect-marks";
import { storedHintsUsed } from "./player-record";
import {
  bestHintsKey,
  bestMovesKey,
  HAPTICS_ON_KEY,
  HIGH_CONTRAST_KEY,
  HINTS_USED_KEY,
  LESS_MOTION_KEY,
  MUSIC_ON_KEY,
  MUSIC_VOLUME_KEY,
  PERFECT_LEVELS_KEY,
  perfectKey,
  SFX_ON_KEY,
  SFX_VOLUME_KEY,
  UNKNOWN_BEST_HINTS,
  UNLOCKED_LEVEL_KEY,
} from "./progress-keys";
import { storedBest, storedInt, storedUnlocked } from "./progress-store";
import { MAX_LEVEL_INDEX } from "./puzzle-in-play";

/** The whole record of one device, as a link carries it. */
export interface CarriedProgress {
  readonly unlocked: number;
  /** [level number, best moves], each level once. */
  readonly bests: readonly (readonly [number, number])[];
  /** Level numbers with a perfect run. */
  readonly perfect: readonly number[];
  /** [day number, the stored record's integer]. */
  readonly dailies: readonly (readonly [number, number])[];
  readonly longestStreak: number;
  readonly hintsUsed: number;
  /** The settings stored on the device, by key; those never set are left out. */
  readonly settings: Readonly<Record<string, boolean | number>>;
}

const MOVE_LINK_PREFIX = "#move/";
const MAGIC = 0x51; // "Q"
const VERSION = 1;
const COMPRESSED = 1;
const HEADER = 7;
/** Longer than any link the game makes by far; past it a link is refused unread. */
const MAX_LINK_CHARS = 400_000;
const MAX_PAYLOAD_BYTES = 4_000_000;
const MAX_BEST = 0xffff;
const MAX_COUNT = 1_000_000_000;
const LAST_DAY = dayNumberOf({ year: 9999, month: 12, day: 31 });
/** Days read for daily records: back a year before the first daily, on to a week past today. */
const DAILY_DAYS_AHEAD = 7;
const DAILY_DAYS_BEFORE_FIRST = 366;

const BOOLEAN_SETTINGS = [
  HAPTICS_ON_KEY,
  LESS_MOTION_KEY,
  HIGH_CONTRAST_KEY,
  MUSIC_ON_KEY,
  SFX_ON_KEY,
];
const PERCENT_SETTINGS = [MUSIC_VOLUME_KEY, SFX_VOLUME_KEY];

/** Why a link was refused: it is cut or altered, of another version or kind, or too large. */
export class MoveLinkError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "MoveLinkError";
  }
}

// ---- what a device holds ---------------------------------------------------------------------

/** Everything this device has of the player's record and settings. */
export function collectProgress(store: TextPreferenceStore, today: CalendarDate): CarriedProgress {
  const unlocked = Math.min(Math.max(storedUnlocked(store), 0), MAX_LEVEL_INDEX);
  const lastNumber = Math.max(LEVEL_COUNT, unlocked + 1);
  const bests: [number, number][] = [];
  for (let number = 1; number <= lastNumber; number++) {
    const best = storedBest(store, number);
    if (best > 0) bests.push([number, Math.min(best, MAX_BEST)]);
  }
  const perfect = [...storedPerfectLevels(store, unlocked).levels]
    .map((index) => index + 1)
    .sort((a, b) => a - b);
  const dailies: [number, number][] = [];
  const last = (isCalendarDate(today) ? dayNumberOf(today) : 0) + DAILY_DAYS_AHEAD;
  for (let day = dayNumberOf(FIRST_DAILY_DATE) - DAILY_DAYS_BEFORE_FIRST; day <= last; day++) {
    const value = storedInt(store, dailyRecordKey(dateOfDayNumber(day)));
    const record = decodeDailyRecord(value);
    if (record) dailies.push([day, encodeDailyRecord(record)]);
  }
  const longest = storedInt(store, DAILY_LONGEST_STREAK_KEY);
  const settings: Record<string, boolean | number> = {};
  for (const key of BOOLEAN_SETTINGS) {
    const value = readOr(() => store.getBool(key));
    if (value !== undefined) settings[key] = value;
  }
  for (const key of PERCENT_SETTINGS) {
    const value = readOr(() => store.getInt(key));
    if (isCount(value, 100)) settings[key] = value;
  }
  return {
    unlocked,
    bests,
    perfect,
    dailies,
    longestStreak: isCount(longest, MAX_COUNT) ? longest : 0,
    hintsUsed: Math.min(storedHintsUsed(store), MAX_COUNT),
    settings,
  };
}

function readOr<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function isCount(value: unknown, max: number): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 && value <= max;
}

// ---- the link ---------------------------------------------------------------------------------

/** The fragment that carries `progress`: "#move/…", compressed when there is a compressor. */
export async function encodeMoveLink(
  progress: CarriedProgress,
  compressor: Compressor | null,
): Promise<string> {
  const json = new TextEncoder().encode(JSON.stringify(toJson(progress)));
  const compress = compressor !== null;
  const body = compressor ? await compressor.deflate(json) : json;
  const bytes = new Uint8Array(HEADER + body.length);
  bytes.set([MAGIC, VERSION, compress ? COMPRESSED : 0], 0);
  new DataView(bytes.buffer).setUint32(3, crc32(json));
  bytes.set(body, HEADER);
  return MOVE_LINK_PREFIX + toBase64Url(bytes);
}

/** True when the fragment is a move link at all (good or bad): "#move/…". */
export function isMoveLink(hash: string): boolean {
  return hash.startsWith(MOVE_LINK_PREFIX);
}

/** The progress a move link carries; rejects with a MoveLinkError for any link not whole and ours. */
export async function decodeMoveLink(
  hash: string,
  compressor: Compressor | null,
): Promise<CarriedProgress> {
  if (!isMoveLink(hash)) throw new MoveLinkError("not a move link");
  const text = hash.slice(MOVE_LINK_PREFIX.length);
  if (text.length === 0) throw new MoveLinkError("empty");
  if (text.length > MAX_LINK_CHARS) throw new MoveLinkError("too long");
  const bytes = fromBase64Url(text);
  if (bytes.length < HEADER) throw new MoveLinkError("too short");
  if (bytes[0] !== MAGIC) throw new MoveLinkError("not ours");
  if (bytes[1] !== VERSION) throw new MoveLinkError(`version ${bytes[1]}`);
  const flags = bytes[2] ?? 0;
  if ((flags & ~COMPRESSED) !== 0) throw new MoveLinkError("unknown flags");
  const body = bytes.subarray(HEADER);
  let json: Uint8Array;
  if (flags & COMPRESSED) {
    if (!compressor) throw new MoveLinkError("this browser cannot inflate it");
    try {
      json = await compressor.inflate(body, MAX_PAYLOAD_BYTES);
    } catch {
      throw new MoveLinkError("does not inflate");
    }
  } else {
    json = body;
  }
  const sum = new DataView(bytes.buffer, bytes.byteOffset).getUint32(3);
  if (crc32(json) !== sum) throw new MoveLinkError("checksum");
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(json));
  } catch {
    throw new MoveLinkError("not JSON");
  }
  return fromJson(value);
}

// The payload's JSON, in short keys: a link is typed into nothing, but a QR code holds it.
interface ProgressJson {
  u: number;
  b: [number, number][];
  p: number[];
  d: [number, number][];
  l: number;
  h: number;
  s: Record<string, boolean | number>;
}

function toJson(progress: CarriedProgress): ProgressJson {
  return {
    u: progress.unlocked,
    b: progress.bests.map(([n, best]) => [n, best]),
    p: [...progress.perfect],
    d: progress.dailies.map(([day, record]) => [day, record]),
    l: progress.longestStreak,
    h: progress.hintsUsed,
    s: { ...progress.settings },
  };
}

const JSON_KEYS = ["b", "d", "h", "l", "p", "s", "u"];

/** The payload as the game would have written it, or a MoveLinkError: every value is checked. */
function fromJson(value: unknown): CarriedProgress {
  const fail = (why: string): never => {
    throw new MoveLinkError(why);
  };
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail("not an object");
  const json = value as Record<string, unknown>;
  const keys = Object.keys(json).sort();
  if (keys.join() !== JSON_KEYS.join()) fail("other fields");
  const { u, b, p, d, l, h, s } = json;
  if (!isCount(u, MAX_LEVEL_INDEX)) fail("unlock");
  if (!isCount(l, MAX_COUNT) || !isCount(h, MAX_COUNT)) fail("counts");
  const levelNumber = (n: unknown) => isCount(n, MAX_LEVEL_INDEX + 1) && n >= 1;
  const bests = pairs(b, MAX_LEVEL_INDEX + 1, (n, best) => {
    if (!levelNumber(n) || !isCount(best, MAX_BEST) || best < 1) fail("best");
  });
  const dailies = pairs(d, LAST_DAY + 1, (day, record) => {
    if (!isCount(day, LAST_DAY) || decodeDailyRecord(record) === undefined) fail("daily");
  });
  if (!Array.isArray(p) || p.length > MAX_LEVEL_INDEX + 1 || !p.every(levelNumber)) fail("perfect");
  if (unique(bests.map(([n]) => n)) || unique(dailies.map(([day]) => day)) || unique(p as number[]))
    fail("repeats");
  if (typeof s !== "object" || s === null || Array.isArray(s)) fail("settings");
  const settings: Record<string, boolean | number> = {};
  for (const [key, setting] of Object.entries(s as Record<string, unknown>)) {
    if (BOOLEAN_SETTINGS.includes(key) && typeof setting === "boolean") settings[key] = setting;
    else if (PERCENT_SETTINGS.includes(key) && isCount(setting, 100)) settings[key] = setting;
    else fail("setting");
  }
  return {
    unlocked: u as number,
    bests,
    perfect: p as number[],
    dailies,
    longestStreak: l as number,
    hintsUsed: h as number,
    settings,
  };
}

/** A list of [a, b] pairs of at most `max`, each checked by `check`, which throws. */
function pairs(
  value: unknown,
  max: number,
  check: (a: unknown, b: unknown) => void,
): [number, number][] {
  if (!Array.isArray(value) || value.length > max) throw new MoveLinkError("list");
  return value.map((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length !== 2) throw new MoveLinkError("pair");
    check(pair[0], pair[1]);
    return [pair[0], pair[1]] as [number, number];
  });
}

function unique(values: readonly number[]): boolean {
  return new Set(values).size !== values.length;
}

// ---- the merge ---------------------------------------------------------------------------------

export type ProgressWrite =
  | { readonly kind: "int"; readonly key: string; readonly value: number }
  | { readonly kind: "bool"; readonly key: string; readonly value: boolean }
  | { readonly kind: "text"; readonly key: string; readonly value: string };

/**
 * The writes that bring `incoming` into the store without lowering anything there: the larger
 * unlock, the smaller best, perfect if either, each date's two records as one, the longer
 * streak, the more hints. A setting comes over only where this device has none of its own.
 * Perfect runs come over under their own keys and into the index of them all.
 */
export function mergeWrites(
  store: TextPreferenceStore,
  incoming: CarriedProgress,
): ProgressWrite[] {
  const writes: ProgressWrite[] = [];
  const int = (key: string, value: number) => writes.push({ kind: "int", key, value });
  const bool = (key: string, value: boolean) => writes.push({ kind: "bool", key, value });
  if (incoming.unlocked > storedUnlocked(store)) int(UNLOCKED_LEVEL_KEY, incoming.unlocked);
  for (const [number, best] of incoming.bests) {
    const here = storedBest(store, number);
    if (here === 0 || best < here) {
      int(bestMovesKey(number), best);
      // The link carries no hint count: this device's count was of the best replaced.
      int(bestHintsKey(number), UNKNOWN_BEST_HINTS);
    }
  }
  for (const number of incoming.perfect)
    if (!readPerfect(store, number)) bool(perfectKey(number), true);
  // Without an index stored yet, the one built from this device's own keys takes the link's in.
  const here = storedPerfectLevels(store, storedUnlocked(store)).levels;
  const index = perfectIndexAdding(
    here,
    incoming.perfect.map((number) => number - 1),
  );
  if (index !== null) writes.push({ kind: "text", key: PERFECT_LEVELS_KEY, value: index });
  for (const [day, value] of incoming.dailies) {
    const theirs = decodeDailyRecord(value) as DailyRecord;
    const key = dailyRecordKey(dateOfDayNumber(day));
    const ours = decodeDailyRecord(storedInt(store, key));
    const merged = ours ? mergeDailyRecords(ours, theirs) : theirs;
    const encoded = encodeDailyRecord(merged);
    if (!ours || encoded !== encodeDailyRecord(ours)) int(key, encoded);
  }
  const longest = storedInt(store, DAILY_LONGEST_STREAK_KEY);
  if (incoming.longestStreak > (isCount(longest, MAX_COUNT) ? longest : 0))
    int(DAILY_LONGEST_STREAK_KEY, incoming.longestStreak);
  if (incoming.hintsUsed > storedHintsUsed(store)) int(HINTS_USED_KEY, incoming.hintsUsed);
  for (const [key, value] of Object.entries(incoming.settings)) {
    const here = readOr(() =>
      typeof value === "boolean" ? store.getBool(key) : store.getInt(key),
    );
    if (here !== undefined) continue;
    if (typeof value === "boolean") bool(key, value);
    else int(key, value);
  }
  return writes;
}

// ---- bytes -----------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (IEEE), as zip and PNG reckon it. */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array {
  if (!BASE64URL.test(text) || text.length % 4 === 1) throw new MoveLinkError("not base64url");
  const binary = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
