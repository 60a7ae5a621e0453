import { describe, expect, it } from "vitest";
import { UNLOCK_WAIT_MS, WebAudio, type WebAudioPlayer } from "./web-audio";

/** Records the automation a gain is given, as [method, value, time]. */
class FakeParam {
  value = 1;
  readonly events: Array<[string, number, number]> = [];
  setValueAtTime(value: number, time: number) {
    this.events.push(["set", value, time]);
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push(["ramp", value, time]);
  }
  cancelScheduledValues(time: number) {
    this.events.push(["cancel", Number.NaN, time]);
  }
}

class FakeGain {
  readonly gain = new FakeParam();
  constructor(readonly context: FakeContext) {}
  connect() {}
  disconnect() {}
}

/** Just enough of a buffer source to see what was started and stopped, and when. */
class FakeSource {
  buffer: { asset: string; duration: number } | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  startedAt: [number, number] | undefined;
  stoppedAt: number | undefined;
  fader: FakeGain | undefined;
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

/** An AudioContext stand-in that "decodes" the text of a fetched file. */
class FakeContext extends EventTarget {
  state: AudioContextState = "suspended";
  currentTime = 0;
  /** Milliseconds resume() takes, as on a phone; 0 resumes at once. */
  resumeDelay = 0;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  resumes = 0;
  closed = false;

  decodeAudioData(bytes: ArrayBuffer): Promise<{ asset: string; duration: number }> {
    const text = new TextDecoder().decode(bytes);
    return text.startsWith("ogg:")
      ? Promise.resolve({ asset: text.slice(4), duration: 10 })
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

function setup(options: { refuse?: boolean } = {}) {
  const context = new FakeContext();
  const gestures = new EventTarget();
  const fetched: string[] = [];
  const gates = new Map<string, Promise<void>>();
  const audio = new WebAudio({
    assetBase: "/",
    gestureTarget: gestures,
    createContext: () => {
      if (options.refuse) throw new DOMException("too many contexts", "NotSupportedError");
      return context as unknown as AudioContext;
    },
    fetchAsset: async (url) => {
      fetched.push(url);
      await gates.get(url);
      if (url.includes("missing")) throw new Error("404");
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
    let open!: () => void;
    gates.set(url, new Promise<void>((resolve) => (open = resolve)));
    return () => open();
  };
  return { audio, context, music, effects, fetched, gesture, hold };
}

describe("WebAudio", () => {
  it("waits for a gesture: earlier music starts with it, earlier effects are dropped", async () => {
    const { audio, context, music, effects, gesture } = setup();
    expect(audio.state).toBe("suspended");
    await music.setReleaseMode("loop");
    await music.play("audio/a.ogg", 0.56);
    await effects.play("audio/chime.ogg", 0.2);
    expect(context.sounding).toEqual(["audio/a.ogg"]);
    expect(context.sources[0]?.loop).toBe(true);
    await gesture("touchend");
    expect(audio.state).toBe("running");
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
    expect(refused.audio.state).toBe("unavailable");
    await expect(refused.music.play("audio/a.ogg", 0.56)).resolves.toBeUndefined();
    await expect(refused.music.pause()).resolves.toBeUndefined();
    expect(refused.fetched).toEqual([]);
  });

  it("asks for a context again with the next request after one was refused", async () => {
    const options = { refuse: true };
    const { audio, context, music, fetched } = setup(options);
    await music.play("audio/a.ogg", 0.56);
    expect([audio.state, fetched]).toEqual(["unavailable", []]);
    options.refuse = false;
    await music.play("audio/b.ogg", 0.56);
    expect(audio.state).not.toBe("unavailable");
    expect(context.sounding).toEqual(["audio/b.ogg"]);
  });

  it("closes the context when the last player is released, and plays nothing after", async () => {
    const { audio, context, music, effects, gesture } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
    await music.release();
    expect(context.closed).toBe(false);
    expect(context.sounding).toEqual([]);
    await effects.release();
    expect(context.closed).toBe(true);
    expect(audio.state).toBe("idle");
    await music.play("audio/a.ogg", 0.56);
    expect(context.sounding).toEqual([]);
  });

  it("suspends while hidden and takes no gesture as a reason to resume then", async () => {
    const { audio, context, gesture } = setup();
    await gesture();
    const output = context.gains[0];
    context.currentTime = 5;
    audio.setHidden(true);
    // The sound fades out before the context is suspended, which would cut it.
    expect(audio.state).toBe("running");
    await new Promise((resolve) => setTimeout(resolve, 40));
    await gesture();
    expect(audio.state).toBe("suspended");
    expect(output?.gain.events.slice(1)).toEqual([
      ["cancel", Number.NaN, 0],
      ["set", 1, 5],
      ["ramp", 0, 5.02],
    ]);
    audio.setHidden(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(audio.state).toBe("running");
    expect(output?.gain.events.at(-1)).toEqual(["ramp", 1, 5.5]);
  });

  it("does not suspend when the page is shown again before the fade is over", async () => {
    const { audio, gesture } = setup();
    await gesture();
    audio.setHidden(true);
    audio.setHidden(false);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(audio.state).toBe("running");
  });
});

describe("WebAudio ramps", () => {
  it("fades music in from its loop start, and ramps it out before it stops", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    context.currentTime = 2;
    await music.setReleaseMode("loop");
    await music.play("audio/a.ogg", 0.56);
    const a = context.source("audio/a.ogg");
    expect([a.loop, a.loopStart, a.loopEnd, a.startedAt]).toEqual([true, 0.25, 9.75, [2, 0.25]]);
    expect(a.fader?.gain.events).toEqual([
      ["set", 0, 2],
      ["ramp", 0.56, 2.5],
    ]);
    context.currentTime = 2.25; // halfway up the fade-in
    await music.pause();
    expect(a.fader?.gain.events.slice(2)).toEqual([
      ["cancel", Number.NaN, 0],
      ["set", 0.28, 2.25],
      ["ramp", 0, 2.27],
    ]);
    expect(a.stoppedAt).toBe(2.27);
  });

  it.each([
    // Music is halfway up its fade-in when replaced; the effect's attack is long over.
    { role: "music", rise: 0.5, reached: 0.25 },
    { role: "effects", rise: 0.003, reached: 0.5 },
  ] as const)(
    "a new $role sound replaces the old one with a ramp, not a cut",
    async ({ role, rise, reached }) => {
      const setupResult = setup();
      const { context, gesture } = setupResult;
      const player = setupResult[role];
      await gesture();
      context.currentTime = 1;
      await player.play("audio/a.ogg", 0.5);
      context.currentTime = 1.25;
      await player.play("audio/b.ogg", 0.5);
      const [a, b] = [context.source("audio/a.ogg"), context.source("audio/b.ogg")];
      // From the level it had reached down to nothing: never a cut.
      expect(a.fader?.gain.events.slice(2)).toEqual([
        ["cancel", Number.NaN, 0],
        ["set", reached, 1.25],
        ["ramp", 0, 1.27],
      ]);
      expect(a.stoppedAt).toBe(1.27);
      expect(b.fader?.gain.events).toEqual([
        ["set", 0, 1.25],
        ["ramp", 0.5, 1.25 + rise],
      ]);
      expect(context.sounding).toEqual(["audio/b.ogg"]);
    },
  );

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
    await music.play("audio/missing.ogg", 0.56);
    expect(context.sounding).toEqual([]);
    expect(context.source("audio/b.ogg").fader?.gain.events.at(-1)?.[1]).toBe(0);
  });

  it("changes the volume of a sounding track by a ramp", async () => {
    const { context, music, gesture } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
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

describe("WebAudio decoding ahead", () => {
  it("keeps the playing track and the ones asked ahead, and lets go of the rest", async () => {
    const { music, fetched, gesture } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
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

  it("holds no more than a few tracks however many are asked ahead", async () => {
    const { music, fetched, gesture } = setup();
    await gesture();
    await music.play("audio/a.ogg", 0.56);
    music.prefetch(["audio/p.ogg", "audio/q.ogg", "audio/r.ogg", "audio/s.ogg"]);
    expect(fetched).toEqual(["/audio/a.ogg", "/audio/p.ogg", "/audio/q.ogg", "/audio/r.ogg"]);
  });

  it("does not keep a track let go of while it was still decoding", async () => {
    const { music, fetched, gesture, hold } = setup();
    await gesture();
    const openB = hold("/audio/b.ogg");
    music.prefetch(["audio/b.ogg"]);
    music.prefetch(["audio/c.ogg"]); // b is no longer wanted
    openB();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await music.play("audio/b.ogg", 0.56);
    expect(fetched.filter((url) => url === "/audio/b.ogg")).toHaveLength(2);
  });

  it("decodes effects asked ahead while the context still waits for a gesture", async () => {
    const { context, effects, fetched, gesture } = setup();
    effects.prefetch(["audio/chime.ogg", "audio/bloom.ogg"]);
    expect(fetched).toEqual(["/audio/chime.ogg", "/audio/bloom.ogg"]);
    await gesture();
    await effects.play("audio/chime.ogg", 0.2);
    expect(fetched).toHaveLength(2);
    expect(context.sounding).toEqual(["audio/chime.ogg"]);
  });
});

describe("WebAudio unlocking", () => {
  it("plays the chime of the tap that unlocks the context while resume() is under way", async () => {
    const { context, effects, gesture } = setup();
    context.resumeDelay = 60;
    await gesture();
    expect(context.state).toBe("suspended");
    await effects.play("audio/chime.ogg", 0.2);
    expect(context.sounding).toEqual(["audio/chime.ogg"]);
  });

  it("drops an effect when the context does not start within the wait", async () => {
    const { context, effects, gesture } = setup();
    context.resumeDelay = UNLOCK_WAIT_MS + 200;
    await gesture();
    await effects.play("audio/chime.ogg", 0.2);
    expect(context.sounding).toEqual([]);
  });
});
