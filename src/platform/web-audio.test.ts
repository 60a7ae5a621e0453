import { describe, expect, it } from "vitest";
import { WebAudio, type WebAudioPlayer } from "./web-audio";

/** Just enough of a buffer source to see what was started and stopped. */
class FakeSource {
  buffer: { asset: string } | null = null;
  loop = false;
  started = false;
  stopped = false;
  onended: (() => void) | null = null;
  connect() {}
  disconnect() {}
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}

/** An AudioContext stand-in that "decodes" the text of a fetched file. */
class FakeContext extends EventTarget {
  state: AudioContextState = "suspended";
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  resumes = 0;
  closed = false;

  decodeAudioData(bytes: ArrayBuffer): Promise<{ asset: string }> {
    const text = new TextDecoder().decode(bytes);
    return text.startsWith("ogg:")
      ? Promise.resolve({ asset: text.slice(4) })
      : Promise.reject(new DOMException("bad data", "EncodingError"));
  }
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  resume() {
    this.resumes++;
    this.setState("running");
    return Promise.resolve();
  }
  suspend() {
    this.setState("suspended");
    return Promise.resolve();
  }
  close() {
    this.closed = true;
    this.setState("closed");
    return Promise.resolve();
  }
  private setState(state: AudioContextState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
  /** What is sounding now: started, not stopped. */
  get sounding(): string[] {
    return this.sources.filter((s) => s.started && !s.stopped).map((s) => s.buffer?.asset ?? "?");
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
    const { audio, gesture } = setup();
    await gesture();
    audio.setHidden(true);
    await gesture();
    expect(audio.state).toBe("suspended");
    audio.setHidden(false);
    await Promise.resolve();
    expect(audio.state).toBe("running");
  });
});
