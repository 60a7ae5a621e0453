// The script the site under test loads before anything else. Engines driven without access to
// their logs (WebKitWebDriver) report through it what would show that the page misbehaves.

/** What the probe keeps on `window.enginePage`. */
export interface ProbeReport {
  faults: string[];
  /** Animation frame callbacks run so far. */
  frames: number;
  /** A looping source (music) is started on a running context. */
  musicAudible: boolean;
}

/** When set in sessionStorage, decodeAudioData refuses Ogg, as in a Safari without it. */
export const REFUSE_NATIVE_OGG = "engine-probe:refuse-native-ogg";

export function pageProbe(refuseKey: string): void {
  const faults: string[] = [];
  addEventListener("error", (event) => faults.push(`uncaught: ${event.message}`));
  addEventListener("unhandledrejection", (event) =>
    faults.push(`unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener("securitypolicyviolation", (event) =>
    faults.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    faults.push(`console error: ${args.map(String).join(" ")}`);
    consoleError.apply(console, args);
  };

  let frames = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      frames++;
      callback(time);
    });

  const looping = new Set<AudioBufferSourceNode>();
  const source = AudioBufferSourceNode.prototype;
  const start = source.start;
  const stop = source.stop;
  source.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    if (this.loop) {
      looping.add(this);
      this.addEventListener("ended", () => looping.delete(this));
    }
    return start.apply(this, args);
  };
  source.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    looping.delete(this);
    return stop.apply(this, args);
  };

  if (sessionStorage.getItem(refuseKey))
    BaseAudioContext.prototype.decodeAudioData = () =>
      Promise.reject(new DOMException("Unable to decode audio data", "EncodingError"));

  Object.assign(window, {
    enginePage: (): ProbeReport => ({
      faults,
      frames,
      musicAudible: [...looping].some((node) => node.context.state === "running"),
    }),
  });
}
