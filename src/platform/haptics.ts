import type { Haptics } from "./interfaces";

/** Pulse lengths in milliseconds, short enough to read as a tick rather than a buzz. */
const HAPTIC_PULSE_MS = { selectionClick: 8, lightImpact: 15, mediumImpact: 25 } as const;

type Vibrate = (durationMs: number) => unknown;

/** Haptics over the Vibration API (Android browsers); silent where the API is missing. */
export class VibrationHaptics implements Haptics {
  constructor(private readonly vibrate: Vibrate | undefined = browserVibrate()) {}

  selectionClick(): void {
    this.pulse(HAPTIC_PULSE_MS.selectionClick);
  }

  lightImpact(): void {
    this.pulse(HAPTIC_PULSE_MS.lightImpact);
  }

  mediumImpact(): void {
    this.pulse(HAPTIC_PULSE_MS.mediumImpact);
  }

  private pulse(durationMs: number): void {
    // Browsers may refuse (no user activation yet, or the user turned it off): that is fine.
    try {
      this.vibrate?.(durationMs);
    } catch {
      // nothing to do: haptics are a nicety
    }
  }
}

function browserVibrate(): Vibrate | undefined {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.vibrate !== "function") return undefined;
  return (durationMs) => nav.vibrate(durationMs);
}

/** Haptics that pulse only while `isOn` says so: the player's haptics setting. */
export function switchedHaptics(inner: Haptics, isOn: () => boolean): Haptics {
  return {
    selectionClick: () => {
      if (isOn()) inner.selectionClick();
    },
    lightImpact: () => {
      if (isOn()) inner.lightImpact();
    },
    mediumImpact: () => {
      if (isOn()) inner.mediumImpact();
    },
  };
}
