// The script the site under test loads before anything else. Engines driven without access to
// their logs (WebKitWebDriver) report through it what would show that the page misbehaves.
import type { SoundAndFrames } from "../kit/sound-and-frames";

/** What the probe keeps on `window.enginePage`. */
export interface ProbeReport extends SoundAndFrames {
  faults: string[];
}

/** When set in sessionStorage, decodeAudioData refuses Ogg, as in a Safari without it. */
export const REFUSE_NATIVE_OGG = "engine-probe:refuse-native-ogg";

/** Runs in the page after `watchSoundAndFrames`; its source is sent over, so it keeps to itself. */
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

  if (sessionStorage.getItem(refuseKey))
    BaseAudioContext.prototype.decodeAudioData = () =>
      Promise.reject(new DOMException("Unable to decode audio data", "EncodingError"));

  Object.assign(window, {
    enginePage: (): ProbeReport => ({
      faults,
      ...(window as unknown as { soundAndFrames: () => SoundAndFrames }).soundAndFrames(),
    }),
  });
}
