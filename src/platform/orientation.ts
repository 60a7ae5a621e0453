// Keeps the game upright where the browser lets a page lock the screen.
import "./portrait.css";

/** The part of `ScreenOrientation` used here; `lock` is missing from some browsers. */
export interface OrientationLock {
  lock?: (orientation: "portrait-primary") => Promise<void>;
}

/** How long start-up waits for a lock that never settles (a hidden page, an odd browser). */
export const LOCK_WAIT_MS = 500;

/**
 * Asks for portrait-up and resolves once the browser has answered, or after LOCK_WAIT_MS.
 * Browsers refuse outside fullscreen or an installed app; a refusal changes nothing, as the
 * stylesheet keeps the portrait layout centred on a sideways screen. Never rejects.
 */
export async function lockPortrait(
  orientation: OrientationLock | undefined = globalThis.screen?.orientation as
    | OrientationLock
    | undefined,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const request = orientation?.lock?.("portrait-primary");
    if (!request) return;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOCK_WAIT_MS);
    });
    await Promise.race([request.catch(() => undefined), timeout]);
  } catch {
    // lock() can also throw at once (an unsupported orientation type): same as a refusal.
  } finally {
    clearTimeout(timer);
  }
}
