import { describe, expect, it, vi } from "vitest";
import { DUCK_ATTACK_SECONDS } from "./ducker";
import type { MusicEntry } from "./interfaces";
import { oggDurationSeconds } from "./ogg-length";
import { HIDE_FADE_SECONDS, WebAudio } from "./web-audio";
import {
  CROSSFADE_SECONDS,
  STEMS_START_AHEAD_SECONDS,
  UNLOCK_WAIT_MS,
  type WebAudioPlayer,
} from "./web-audio-player";

/**
 * The pages of an Ogg Vorbis stream as far as its length goes: the identification header with
 * the stream's rate, then a page whose granule position counts `samples`.
 */
function oggStream(sampleRate: number, samples: number): ArrayBuffer {
  // Builds one page: 27 fixed header bytes, a segment table of a single entry, then the body. One
  // table entry holds a single byte, so a body must stay under 255 bytes to be one complete
  // packet; the 30-byte header and the 1-byte last body do.
  const page = (granule: bigint, body: Uint8Array) => {
    const bytes = new Uint8Array(28 + body.length);
    const view = new DataView(bytes.buffer);
    bytes.set(new TextEncoder().encode("OggS"));
    // Ogg numbers are little-endian, hence the true; with DataView's big-endian default the sample
    // count would read as a wildly different number.
    view.setBigInt64(6, granule, true);
    view.setUint8(26, 1);
    view.setUint8(27, body.length);
    bytes.set(body, 28);
    return bytes;
  };
  const id = new Uint8Array(30);
  id.set([1, ...new TextEncoder().encode("vorbis")]);
  // In a Vorbis identification header the rate follows the type byte, the six letters, a four-byte
  // version and the channel count: 1 + 6 + 4 + 1 = 12.
  new DataView(id.buffer).setUint32(12, sampleRate, true);
  const first = page(0n, id);
  const last = page(BigInt(samples), new Uint8Array([0]));
  const file = new Uint8Array(first.length + last.length);
  file.set(first);
  file.set(last, first.length);
  return file.buffer;
}

/** Records the automation a gain is given, as [method, value, time]. */
class FakeParam {
  /**
   * Automation never moves this value; it stays at 1. A level such as the 0.28 expected halfway up
   * a fade to 0.56 therefore has to be worked out by the fader from its own ramp and the clock,
   * not read back from the parameter.
   */
  value = 1;
  readonly events: Array<[string, number, number]> = [];
  setValueAtTime(value: number, time: number) {
    this.events.push(["set", value, time]);
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push(["ramp", value, time]);
  }
  cancelScheduledValues(time: number) {
    // A cancel has no value; NaN fills the slot, and toEqual counts NaN as equal to NaN.
    this.events.push(["cancel", Number.NaN, time]);
  }
  /** Recorded as its first value at its start, then its last value at its end. */
  setValueCurveAtTime(curve: Float32Array, time: number, duration: number) {
    this.events.push(["curve", round(curve[0] ?? Number.NaN), time]);
    this.events.push(["to", round(curve.at(-1) ?? Number.NaN), time + duration]);
    this.curves.push(Array.from(curve));
  }
  /**
   * The full curves, unrounded, for the test that compares two of them point by point; events keep
   * only their ends.
   */
  readonly curves: number[][] = [];
}

/**
 * Curves are Float32Array, where 0.56 is not exactly 0.56; six decimals bring such ends back to
 * the number a test writes down.
 */
const round = (x: number) => Math.round(x * 1e6) / 1e6;

/**
 * The player hands its fader this node and no clock, so the times of the ramps come from the
 * context held here. Connections are not recorded: no test here looks at the routing.
 */
class FakeGain {
  readonly gain = new FakeParam();
  constructor(readonly context: FakeContext) {}
  connect() {}
  disconnect() {}
}

/** Just enough of a buffer source to see what was started and stopped, and when. */
class FakeSource {
  buffer: FakeBuffer | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  startedAt: [number, number] | undefined;
  stoppedAt: number | undefined;
  fader: FakeGain | undefined;
  /**
   * Nothing in the fake calls this, so a voice that was told to stop stays in its player's set
   * until the player is released. A later pause reaches it again, and its new stop time overwrites
   * the earlier one.
   */
  onended: (() => void) | null = null;
  connect(fader: FakeGain) {
    this.fader = fader;
  }
  disconnect() {}
  start(when = 0, offset = 0) {
    this.startedAt = [when, offset];
  }
  stop(when = 0) {
    this.stoppedAt = when;
  }
  get asset() {
    return this.buffer?.asset ?? "?";
  }
}

/**
 * The name travels with the buffer, so that a source can be told by the sound it plays.
 */
interface FakeBuffer {
  asset: string;
  duration: number;
  sampleRate: number;
}

/**
 * An AudioContext stand-in that "decodes" the text of a fetched file, or an Ogg stream's pages
 * into a buffer a sample shorter than they say, as Chromium's decoder does at 44.1 kHz.
 */
class FakeContext extends EventTarget {
  state: AudioContextState = "suspended";
  currentTime = 0;
  outputLatency = 0;
  baseLatency = 0;
  /**
   * Counts attempts, including those that fail, which shows on which of the two contexts a sound
   * was decoded.
   */
  decodes = 0;
  constructor(readonly sampleRate = 48_000) {
    super();
  }
  /** Milliseconds resume() takes, as on a phone; 0 resumes at once. */
  resumeDelay = 0;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  resumes = 0;
  closed = false;

  decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    this.decodes++;
    const { sampleRate } = this;
    const text = new TextDecoder().decode(bytes);
    const stated = oggDurationSeconds(bytes);
    if (text.startsWith("OggS") && stated)
      return Promise.resolve({ asset: "ogg", duration: stated - 1 / sampleRate, sampleRate });
    // A file named "…-8s.ogg" lasts 8 s; any other 11.5 s, a loop of 9.5 s between its marks.
    const seconds = Number(/-(\d+)s\.ogg$/.exec(text)?.[1] ?? 11.5);
    return text.startsWith("ogg:")
      ? Promise.resolve({ asset: text.slice(4), duration: seconds, sampleRate })
      : Promise.reject(new DOMException("bad data", "EncodingError"));
  }
  /** Every gain made, in order: the engine's output comes first. */
  readonly gains: FakeGain[] = [];
  createGain() {
    const gain = new FakeGain(this);
    this.gains.push(gain);
    return gain;
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  resume() {
    this.resumes++;
    if (this.resumeDelay === 0) {
      this.#setState("running");
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        this.#setState("running");
        resolve();
      }, this.resumeDelay),
    );
  }
  suspend() {
    this.#setState("suspended");
    return Promise.resolve();
  }
  close() {
    this.closed = true;
    this.#setState("closed");
    return Promise.resolve();
  }
  #setState(state: AudioContextState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
  /** What is sounding now: started, not stopped. */
  get sounding(): string[] {
    return this.sources.filter((s) => s.startedAt && s.stoppedAt === undefined).map((s) => s.asset);
  }
  /** The source last started for an asset. */
  source(asset: string): FakeSource {
    const source = this.sources.findLast((s) => s.asset === asset);
    if (!source) throw new Error(`${asset} never started`);
    return source;
  }
}

/**
 * Builds a fresh engine with one music and one effects player. Each opening of the device returns
 * the same fake context, so tests can hold on to it from the start.
 */
function setup(options: { refuse?: boolean; sampleRate?: number } = {}) {
  const context = new FakeContext(options.sampleRate);
  // What decodes before the first touch opens the device.
  const early = new FakeContext(48_000);
  const gestures = new EventTarget();
  const fetched: string[] = [];
  const gates = new Map<string, Promise<void>>();
  const opened = { count: 0 };
  const audio = new WebAudio({
    assetBase: "/",
    gestureTarget: gestures,
    createContext: () => {
      // Read at each attempt rather than once, so a test that keeps the options object can let a
      // later attempt succeed.
      if (options.refuse) throw new DOMException("too many contexts", "NotSupportedError");
      opened.count++;
      return context as unknown as AudioContext;
    },
    createDecoder: () => early as unknown as BaseAudioContext,
    fetchAsset: async (url) => {
      // Noted before the gate: the list holds fetches asked for, whether or not they have
      // finished. A URL without a gate goes straight on.
      fetched.push(url);
      await gates.get(url);
      // The name picks the outcome: "missing" fails the fetch, "stated" gives a real Ogg stream of
      // 480 000 samples, and "broken" arrives but does not decode.
      if (url.includes("missing")) throw new Error("404");
      if (url.includes("stated")) return oggStream(48_000, 480_000);
      // Dropping the leading slash gives the buffer the same name the test passed to play.
      const text = url.includes("broken") ? "junk" : `ogg:${url.slice(1)}`;
      return new TextEncoder().encode(text).buffer as ArrayBuffer;
    },
  });
  const music = audio.createPlayer("music") as WebAudioPlayer;
  const effects = audio.createPlayer("effects") as WebAudioPlayer;
  const gesture = async (type = "pointerdown") => {
    gestures.dispatchEvent(new Event(type));
    await Promise.resolve();
  };
  /** Makes fetches of `url` wait until the returned function is called. */
  const hold = (url: string) => {
    // The promise's executor runs at once, so open is assigned before hold returns. A gate must be
    // set before the fetch starts, since the fetch looks it up only once.
    let open!: () => void;
    gates.set(url, new Promise<void>((resolve) => (open = resolve)));
    return () => open();
  };
  return { audio, context, early, opened, music, effects, fetched, gesture, hold };
}

/**
 * Even sleep(0) waits for a timer, by which time the promise steps already queued have run; fetch
 * and decode chains of the fakes settle in that gap.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A track of one stem, coming in `fraction` of the way round the fake's 9.5 s loop: 19 bars of
 * 0.5 s, its entry a bar of them.
 */
function oneStem(asset: string, fraction: number): MusicEntry {
  return { barSeconds: 0.5, bar: fraction * 19, stems: [{ asset }] };
}

describe("WebAudio", () => {
  it("opens the device at the first touch: earlier music starts with it, earlier effects are dropped", async () => {
    const { audio, context, opened, music, effects, fetched, gesture } = setup();
    expect(audio.state).toBe("idle");
    await music.setReleaseMode("loop");
    // Not awaited: the request stays pending until the device opens, and the touch that opens it
    // comes further down.
    const musicStarted = music.play("audio/a.ogg", 0.56);
    await effects.play("audio/chime.ogg", 0.2); // no touch within the wait: dropped
    // The track was fetched ahead, but no context was made before the touch.
    expect([opened.count, fetched, context.sounding]).toEqual([
      0,
      ["/audio/a.ogg", "/audio/chime.ogg"],
      [],
    ]);
    await gesture("touchend");
    await musicStarted;
    expect([opened.count, audio.state, context.sounding]).toEqual([1, "running", ["audio/a.ogg"]]);
    expect(context.sources[0]?.loop).toBe(true);
    await gesture("keydown"); // no longer listening
    expect(context.resumes).toBe(1);
    await effects.play("audio/chime.ogg", 0.2);
    expect(context.sounding).toEqual(["audio/a.ogg", "audio/chime.ogg"]);
  });

  it("decodes an effect once and keeps it; a failed one is tried afresh next time", async () => {
    const { context, effects, fetched, gesture } = setup();
    await gesture();
    await effects.play("audio/chime.ogg", 0.2);
    await effects.play("audio/chime.ogg", 0.2);
    await effects.play("audio/missing.ogg", 0.2);
    await effects.play("audio/missing.ogg", 0.2);
    // The good effect is fetched once for two plays, the failed one once for each play. That the
    // list below is empty comes from the last failure: a failed effect still ramps out the one
    // before it.
    expect(fetched).toEqual(["/audio/chime.ogg", "/audio/missing.ogg", "/audio/missing.ogg"]);
    // Each new effect replaced the one before it.
    expect(context.sounding).toEqual([]);
    await effects.play("audio/chime.ogg", 0.2);
    expect(context.sounding).toEqual(["audio/chime.ogg"]);
  });

  it("keeps only the current music track", async () => {
    const { context, music, fetched, gesture } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
    await music.pause();
    expect(context.sounding).toEqual([]);
    await music.play("audio/a.ogg", 0.56); // held: no second fetch
    // Asking for b lets go of a as soon as b's fetch begins, because nothing was prefetched to
    // hold it. Going back to a therefore fetches it a second time.
    await music.play("audio/b.ogg", 0.56);
    await music.play("audio/a.ogg", 0.56); // a was let go for b
    expect(fetched).toEqual(["/audio/a.ogg", "/audio/b.ogg", "/audio/a.ogg"]);
    expect(context.sounding).toEqual(["audio/a.ogg"]);
  });

  it("starts only the latest request when an earlier one is still loading", async () => {
    const { context, music, gesture, hold } = setup();
    await gesture();
    const openSlow = hold("/audio/slow.ogg");
    const slow = music.play("audio/slow.ogg", 0.56);
    await music.play("audio/fast.ogg", 0.56);
    // The slow bytes arrive after the fast track has started. Their request carries an older
    // number than the latest one, so it ends without touching what sounds.
    openSlow();
    await slow;
    expect(context.sounding).toEqual(["audio/fast.ogg"]);

    const openAgain = hold("/audio/late.ogg");
    const late = music.play("audio/late.ogg", 0.56);
    await music.pause(); // switched off while loading: nothing may start afterwards
    openAgain();
    await late;
    expect(context.sounding).toEqual([]);
  });

  it("ends every request silently when the asset is broken or the context refused", async () => {
    const broken = setup();
    await broken.gesture();
    await expect(broken.effects.play("audio/broken.ogg", 0.2)).resolves.toBeUndefined();
    expect(broken.context.sounding).toEqual([]);

    const refused = setup({ refuse: true });
    // Waits for the device like any music request. The refused touch must settle that wait with no
    // device, or this promise would hang for good.
    const music = refused.music.play("audio/a.ogg", 0.56);
    await refused.gesture();
    expect(refused.audio.state).toBe("unavailable");
    await expect(music).resolves.toBeUndefined();
    await expect(refused.music.play("audio/a.ogg", 0.56)).resolves.toBeUndefined();
    await expect(refused.music.pause()).resolves.toBeUndefined();
    expect(refused.context.sounding).toEqual([]);
  });

  it("asks for a context again at the next touch after one was refused", async () => {
    const options = { refuse: true };
    const { audio, context, music, gesture } = setup(options);
    await gesture();
    await music.play("audio/a.ogg", 0.56);
    expect(audio.state).toBe("unavailable");
    options.refuse = false;
    await gesture();
    await music.play("audio/b.ogg", 0.56);
    expect(audio.state).toBe("running");
    expect(context.sounding).toEqual(["audio/b.ogg"]);
  });

  it("closes the context when the last player is released, and plays nothing after", async () => {
    const { audio, context, music, effects, gesture } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
    // Resolves about 30 ms later in real time: the 20 ms ramp plus a margin of 10. The effects
    // player still uses the device, so the context stays open.
    await music.release();
    expect(context.closed).toBe(false);
    expect(context.sounding).toEqual([]);
    await effects.release();
    expect(context.closed).toBe(true);
    expect(audio.state).toBe("idle");
    await music.play("audio/a.ogg", 0.56);
    expect(context.sounding).toEqual([]);
  });

  it("a player released before the first touch lets its waiting request end", async () => {
    const { music, effects } = setup();
    const waiting = music.play("audio/a.ogg", 0.56);
    await music.release();
    await effects.release();
    // With no touch to come, only the release can end the wait for the device; a caller awaiting
    // play would otherwise never go on.
    await expect(waiting).resolves.toBeUndefined();
  });

  it("fades out when hidden and suspends only once the fade has reached the speaker", async () => {
    const { audio, context, gesture } = setup();
    await gesture();
    vi.useFakeTimers();
    try {
      const output = context.gains[0];
      context.currentTime = 5;
      context.outputLatency = 0.05;
      audio.setHidden(true);
      // The first event is skipped, as it was recorded before the page was hidden. The cancel from
      // time 0 clears whatever was scheduled, and the set pins the level the ramp starts from.
      expect(output?.gain.events.slice(1)).toEqual([
        ["cancel", Number.NaN, 0],
        ["set", 1, 5],
        ["ramp", 0, 5 + HIDE_FADE_SECONDS],
      ]);
      // The fade and the latency take 130 ms by the render clock.
      await vi.advanceTimersByTimeAsync(100);
      await gesture(); // hidden: no reason to resume
      context.currentTime = 5.1;
      await vi.advanceTimersByTimeAsync(80);
      // Timed out, but the clock says 5.1: the fade has not reached the speaker yet.
      expect(audio.state).toBe("running");
      // The fade began at 5 and needs 0.13 s to be heard in full, so 5.1 was too early and 5.2 is
      // past it; the next timer finds the clock far enough on and suspends.
      context.currentTime = 5.2;
      await vi.advanceTimersByTimeAsync(100);
      expect(audio.state).toBe("suspended");
    } finally {
      // Restored even when an expectation fails, or the real sleeps of later tests would never
      // end.
      vi.useRealTimers();
    }
    audio.setHidden(false);
    await sleep(0);
    expect(audio.state).toBe("running");
    // Shown again at clock 5.2, the output rises over half a second, to 5.7.
    expect(context.gains[0]?.gain.events.at(-1)).toEqual(["ramp", 1, 5.7]);
  });

  it("does not suspend when the page is shown again before the fade is over", async () => {
    const { audio, gesture } = setup();
    await gesture();
    audio.setHidden(true);
    audio.setHidden(false);
    await sleep(150);
    expect(audio.state).toBe("running");
  });
});

describe("WebAudio ramps", () => {
  it("fades music in at its entry point, and ramps it out before it stops", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    context.currentTime = 2;
    await music.setReleaseMode("loop");
    await music.play("audio/a.ogg", 0.56, oneStem("audio/a.ogg", 0.5));
    const a = context.source("audio/a.ogg");
    // Halfway into the loop between the marks 1 and 10.5 as the 0.5 s fade-in ends.
    expect([a.loop, a.loopStart, a.loopEnd, a.startedAt]).toEqual([
      true,
      1,
      10.5,
      [2 + STEMS_START_AHEAD_SECONDS, 5.25],
    ]);
    // The fade-in starts with the track.
    expect(a.fader?.gain.events).toEqual([
      ["set", 0, 2.05],
      ["ramp", 0.56, 2.55],
    ]);
    context.currentTime = 2.3; // halfway up the fade-in
    await music.pause();
    expect(a.fader?.gain.events.slice(2)).toEqual([
      ["cancel", Number.NaN, 0],
      ["set", 0.28, 2.3],
      ["ramp", 0, 2.32],
    ]);
    expect(a.stoppedAt).toBe(2.32);
  });

  it("hands one track over to the next by an equal-power crossfade", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    context.currentTime = 1;
    await music.play("audio/a.ogg", 0.5);
    context.currentTime = 1.25;
    await music.play("audio/b.ogg", 0.5);
    const [a, b] = [context.source("audio/a.ogg"), context.source("audio/b.ogg")];
    // Both from the moment b's stems start, a moment ahead; a then halfway up its fade-in.
    const from = 1.25 + STEMS_START_AHEAD_SECONDS;
    const end = from + CROSSFADE_SECONDS;
    expect(a.fader?.gain.events.slice(2)).toEqual([
      ["cancel", Number.NaN, 0],
      ["curve", 0.25, from],
      ["to", 0, end],
    ]);
    expect(a.stoppedAt).toBe(end);
    expect(b.fader?.gain.events).toEqual([
      ["curve", 0, from],
      ["to", 0.5, end],
    ]);
    // Power kept: the two gains' squares sum to the level's all the way across.
    const [out, into] = [a.fader?.gain.curves[0] ?? [], b.fader?.gain.curves[0] ?? []];
    expect(out).toHaveLength(into.length);
    const sums = into.map((g, i) => (g / 0.5) ** 2 + ((out[i] ?? 0) / 0.25) ** 2);
    for (const sum of sums) expect(sum).toBeCloseTo(1, 6);
    expect(context.sounding).toEqual(["audio/b.ogg"]);
  });

  it("a new effect replaces the old one with a ramp, not a cut", async () => {
    const { context, effects, gesture } = setup();
    await gesture();
    context.currentTime = 1;
    await effects.play("audio/a.ogg", 0.5);
    context.currentTime = 1.25;
    await effects.play("audio/b.ogg", 0.5);
    const [a, b] = [context.source("audio/a.ogg"), context.source("audio/b.ogg")];
    // From the level it had reached down to nothing: never a cut.
    expect(a.fader?.gain.events.slice(2)).toEqual([
      ["cancel", Number.NaN, 0],
      ["set", 0.5, 1.25],
      ["ramp", 0, 1.27],
    ]);
    expect(a.stoppedAt).toBe(1.27);
    // The new effect has its own fader and rises over 3 ms, from 1.25 to 1.253, while the old one
    // is still ramping down.
    expect(b.fader?.gain.events).toEqual([
      ["set", 0, 1.25],
      ["ramp", 0.5, 1.253],
    ]);
    expect(context.sounding).toEqual(["audio/b.ogg"]);
  });

  it("a pause in the middle of a crossfade ramps out both tracks at once", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    context.currentTime = 1;
    await music.play("audio/a.ogg", 0.5);
    context.currentTime = 2;
    await music.play("audio/b.ogg", 0.5);
    context.currentTime = 3; // halfway through the crossfade
    await music.pause();
    for (const asset of ["audio/a.ogg", "audio/b.ogg"]) {
      const source = context.source(asset);
      // a was due to stop at 4, the end of the crossfade. The pause moves that to 3.02 for both,
      // since it goes through all voices and not just the latest.
      expect(source.stoppedAt).toBe(3.02);
      expect(source.fader?.gain.events.at(-1)).toEqual(["ramp", 0, 3.02]);
    }
  });

  it("goes on where it was paused when the same track is asked for again", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    await music.setReleaseMode("loop");
    context.currentTime = 1;
    await music.play("audio/a.ogg", 0.56, oneStem("audio/a.ogg", 0.25));
    // The fade-in's half second ahead of the entry, 3.375 s into the buffer, a moment ahead.
    const ahead = STEMS_START_AHEAD_SECONDS;
    expect(context.source("audio/a.ogg").startedAt).toEqual([1 + ahead, 2.875]);
    // 12 s later: past the loop's end once (its 9.5 s), so 2.5 s on from the start.
    context.currentTime = 13 + ahead;
    await music.pause();
    await music.play("audio/a.ogg", 0.56, oneStem("audio/a.ogg", 0.25));
    expect(context.source("audio/a.ogg").startedAt?.[1]).toBeCloseTo(5.375, 9);
    await music.play("audio/b.ogg", 0.56, oneStem("audio/b.ogg", 0.25));
    await music.pause();
    // Another track came in between: a starts afresh toward its entry, from the loop's end
    // when its entry lies closer to the top than the fade is long.
    await music.play("audio/a.ogg", 0.56, oneStem("audio/a.ogg", 0.25));
    expect(context.source("audio/a.ogg").startedAt?.[1]).toBeCloseTo(2.875, 9);
    await music.play("audio/b.ogg", 0.56, oneStem("audio/b.ogg", 0.25));
    await music.pause();
    await music.play("audio/a.ogg", 0.56, oneStem("audio/a.ogg", 0));
    expect(context.source("audio/a.ogg").startedAt?.[1]).toBeCloseTo(10, 9);
  });

  it("sets the loop marks from the length the file states, not the decoded one", async () => {
    const { context, music, gesture } = setup({ sampleRate: 44_100 });
    await gesture();
    await music.setReleaseMode("loop");
    await music.play("audio/stated.ogg", 0.56);
    const source = context.source("ogg");
    // 480 000 samples at 48 kHz: 10 s, decoded a sample short at 44.1 kHz.
    expect(source.buffer?.duration).toBeCloseTo(10 - 1 / 44_100, 9);
    expect([source.loopStart, source.loopEnd]).toEqual([1, 9]);
  });

  it("keeps the old track sounding while the new one loads, and stops it if the new one fails", async () => {
    const { context, music, gesture, hold } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
    const openB = hold("/audio/b.ogg");
    const b = music.play("audio/b.ogg", 0.56);
    await Promise.resolve();
    expect(context.sounding).toEqual(["audio/a.ogg"]);
    openB();
    await b;
    expect(context.sounding).toEqual(["audio/b.ogg"]);
    expect(context.source("audio/a.ogg").stoppedAt).toBe(
      STEMS_START_AHEAD_SECONDS + CROSSFADE_SECONDS,
    );
    await music.play("audio/missing.ogg", 0.56);
    expect(context.sounding).toEqual([]);
    expect(context.source("audio/b.ogg").fader?.gain.events.at(-1)?.[1]).toBe(0);
  });

  it("changes the volume of a sounding track by a ramp", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
    // Were this to start a ramp, its events would show up in the slice below ahead of the three
    // expected.
    await music.setVolume(0.56); // unchanged: the fade-in is left alone
    context.currentTime = 4;
    await music.setVolume(0.2);
    expect(context.source("audio/a.ogg").fader?.gain.events.slice(2)).toEqual([
      ["cancel", Number.NaN, 0],
      ["set", 0.56, 4],
      ["ramp", 0.2, 4.02],
    ]);
  });
});

describe("WebAudio stems", () => {
  // Loops of 6 s and 10 s between their marks.
  const track: MusicEntry = {
    barSeconds: 0.5,
    bar: 30,
    stems: [
      { asset: "audio/bed-8s.ogg" },
      {
        asset: "audio/tune-12s.ogg",
        gains: [
          { at: 10, gain: 1 },
          { at: 20, gain: 0.5 },
        ],
      },
    ],
  };

  it("starts a track's stems at one moment, each at the entry round its own loop, and goes on there after a pause", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    await music.setReleaseMode("loop");
    context.currentTime = 3;
    await music.play("audio/track.ogg", 0.56, track);
    const [bed, tune] = [context.source("audio/bed-8s.ogg"), context.source("audio/tune-12s.ogg")];
    const at = 3 + STEMS_START_AHEAD_SECONDS;
    // The track's time 15 s (bar 30) as the half-second fade-in ends: 14.5 s at the start.
    expect(bed.startedAt?.[0]).toBe(at);
    expect(tune.startedAt?.[0]).toBe(at);
    expect(bed.startedAt?.[1]).toBeCloseTo(1 + (14.5 % 6), 9);
    expect(tune.startedAt?.[1]).toBeCloseTo(1 + (14.5 % 10), 9);
    expect([bed.loopStart, bed.loopEnd, tune.loopStart, tune.loopEnd]).toEqual([1, 7, 1, 11]);
    // The bed straight into the track's fader; the tune through its own level, on its way
    // from where its plan is at 14.5 s down to its last point, held after.
    expect(bed.fader?.gain.events).toEqual([
      ["set", 0, at],
      ["ramp", 0.56, at + 0.5],
    ]);
    expect(tune.fader?.gain.events).toEqual([
      ["set", 0.775, at],
      ["ramp", 0.5, at + 5.5],
    ]);

    context.currentTime = 10;
    await music.pause();
    expect([bed.stoppedAt, tune.stoppedAt]).toEqual([10.02, 10.02]);
    // Asked again, with another entry: on from where it was, with the plan it had.
    await music.play("audio/track.ogg", 0.56, {
      ...track,
      bar: 0,
      stems: track.stems.slice(0, 1).concat([{ asset: "audio/tune-12s.ogg" }]),
    });
    const position = 14.5 + (10 - at);
    const [bed2, tune2] = [
      context.source("audio/bed-8s.ogg"),
      context.source("audio/tune-12s.ogg"),
    ];
    expect(bed2.startedAt?.[1]).toBeCloseTo(1 + (position % 6), 9);
    expect(tune2.startedAt?.[1]).toBeCloseTo(1 + (position % 10), 9);
    expect(tune2.fader?.gain.events[0]).toEqual(["set", 0.5, 10 + STEMS_START_AHEAD_SECONDS]);
  });

  it("plays the stems that load when one of them fails, and nothing when none does", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    const stems = [{ asset: "audio/bed-8s.ogg" }, { asset: "audio/missing-12s.ogg" }];
    await music.play("audio/track.ogg", 0.56, { ...track, stems });
    expect(context.sounding).toEqual(["audio/bed-8s.ogg"]);
    await music.play("audio/other.ogg", 0.56, { ...track, stems: stems.slice(1) });
    expect(context.sounding).toEqual([]);
  });
});

describe("WebAudio ducking", () => {
  const dip = { depthDb: 6, holdSeconds: 1, releaseSeconds: 1.5 };
  const low = (1 / 0.56) * 10 ** (-6 / 20);

  it("dips the music's bus under an effect and brings it back, the effects' bus untouched", async () => {
    const { context, music, effects, gesture } = setup();
    music.duck(dip); // before the device is open: nothing to dip
    await gesture();
    const [, musicBus, effectsBus] = context.gains;
    context.currentTime = 2;
    music.duck(dip);
    const down = 2 + DUCK_ATTACK_SECONDS;
    expect(
      musicBus?.gain.events.map(([kind, value, time]) => [kind, round(value), round(time)]),
    ).toEqual([
      ["cancel", Number.NaN, 0],
      ["set", round(1 / 0.56), 2],
      ["ramp", round(low), round(down)],
      ["ramp", round(low), round(down + 1)],
      ["ramp", round(1 / 0.56), round(down + 2.5)],
    ]);
    expect(effectsBus?.gain.events).toEqual([]);
    effects.duck({ ...dip, depthDb: 0 }); // no depth: no dip
    expect(effectsBus?.gain.events).toEqual([]);
  });

  it("a dip asked for on the way back starts from the level reached, never a jump up", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    const musicBus = context.gains[1];
    music.duck(dip);
    // Half way back up.
    context.currentTime = DUCK_ATTACK_SECONDS + 1 + 0.75;
    const halfWay = (low + 1 / 0.56) / 2;
    music.duck({ ...dip, depthDb: 1 });
    const events = musicBus?.gain.events.slice(-4) ?? [];
    expect(round(events[0]?.[1] ?? 0)).toBe(round(halfWay));
    // A shallower dip than the level reached holds that level rather than lifting it.
    expect(round(events[1]?.[1] ?? 0)).toBe(round(halfWay));
  });
});

describe("WebAudio decoding ahead", () => {
  it("keeps the playing track and the ones asked ahead, and lets go of the rest", async () => {
    const { music, fetched, gesture } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
    // Only z and b are fetched, as a is already held. The order of the list does not matter for
    // what is kept.
    music.prefetch(["audio/a.ogg", "audio/z.ogg", "audio/b.ogg"]);
    await music.play("audio/b.ogg", 0.56); // decoded ahead
    music.prefetch(["audio/b.ogg", "audio/a.ogg", "audio/c.ogg"]); // z is let go
    await music.play("audio/a.ogg", 0.56); // still kept
    await music.play("audio/z.ogg", 0.56); // decoded again
    expect(fetched).toEqual([
      "/audio/a.ogg",
      "/audio/z.ogg",
      "/audio/b.ogg",
      "/audio/c.ogg",
      "/audio/z.ogg",
    ]);
  });

  it("holds no more than three tracks' stems however many are asked ahead", async () => {
    const { music, fetched, gesture } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
    const many = Array.from({ length: 13 }, (_, k) => `audio/p${k}.ogg`);
    music.prefetch(many);
    expect(fetched).toEqual(["/audio/a.ogg", ...many.slice(0, 12).map((asset) => `/${asset}`)]);
  });

  it("decodes every effect it is asked ahead, more than the few tracks", async () => {
    const { effects, fetched } = setup();
    const sounds = Array.from({ length: 7 }, (_, k) => `audio/fx/tap-${k}.ogg`);
    effects.prefetch(sounds);
    await sleep(0);
    expect(fetched).toEqual(sounds.map((asset) => `/${asset}`));
  });

  it("does not keep a track let go of while it was still decoding", async () => {
    const { music, fetched, gesture, hold } = setup();
    await gesture();
    const openB = hold("/audio/b.ogg");
    music.prefetch(["audio/b.ogg"]);
    music.prefetch(["audio/c.ogg"]); // b is no longer wanted
    openB();
    // Lets b's fetch and decode finish with b no longer among the kept tracks. The result must not
    // slip back in, so the play below has to fetch again.
    await sleep(0);
    await music.play("audio/b.ogg", 0.56);
    expect(fetched.filter((url) => url === "/audio/b.ogg")).toHaveLength(2);
  });

  it("decodes effects ahead on an offline context before the first touch, then at the device's rate", async () => {
    const { context, early, effects, fetched, gesture } = setup({ sampleRate: 44_100 });
    effects.prefetch(["audio/chime.ogg", "audio/bloom.ogg"]);
    await sleep(0);
    expect([fetched, early.decodes, context.decodes]).toEqual([
      ["/audio/chime.ogg", "/audio/bloom.ogg"],
      2,
      0,
    ]);
    await gesture();
    // The touch's own chime is the one decoded ahead; the device's rate follows for the next.
    await effects.play("audio/chime.ogg", 0.2);
    expect(context.sounding).toEqual(["audio/chime.ogg"]);
    expect(context.source("audio/chime.ogg").buffer?.sampleRate).toBe(48_000);
    await sleep(0);
    await effects.play("audio/chime.ogg", 0.2);
    expect(context.source("audio/chime.ogg").buffer?.sampleRate).toBe(44_100);
    // The switch to the device's rate costs one more decode for each of the two effects but no
    // further fetch.
    expect([fetched.length, context.decodes]).toEqual([2, 2]);
  });
});

describe("WebAudio unlocking", () => {
  it("plays the chime of the tap that opens the device while it is still starting", async () => {
    const { context, effects, gesture } = setup();
    // 60 ms lies well within the wait of 400, so the chime is late but still heard.
    context.resumeDelay = 60;
    await gesture();
    expect(context.state).toBe("suspended");
    await effects.play("audio/chime.ogg", 0.2);
    expect(context.sounding).toEqual(["audio/chime.ogg"]);
  });

  it("drops an effect when the device does not start within the wait", async () => {
    const { context, effects, gesture } = setup();
    // 600 ms against a wait of 400: play gives up while the context is still suspended, and no
    // source is started.
    context.resumeDelay = UNLOCK_WAIT_MS + 200;
    await gesture();
    await effects.play("audio/chime.ogg", 0.2);
    expect(context.sounding).toEqual([]);
  });
});

describe("oggDurationSeconds", () => {
  it.each([
    { name: "a 48 kHz stream", bytes: oggStream(48_000, 480_000), seconds: 10 },
    { name: "a 44.1 kHz stream", bytes: oggStream(44_100, 44_101), seconds: 44_101 / 44_100 },
    { name: "not Ogg at all", bytes: new TextEncoder().encode("junk").buffer, seconds: undefined },
    { name: "pages cut short", bytes: oggStream(48_000, 10).slice(0, 30), seconds: undefined },
  ])("reads $name", ({ bytes, seconds }) => {
    expect(oggDurationSeconds(bytes as ArrayBuffer)).toBe(seconds);
  });
});
