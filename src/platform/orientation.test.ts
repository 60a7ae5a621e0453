/*
 * Runs lockPortrait against small fake orientation objects and checks that its promise resolves
 * however the browser answers. The first group covers a lock that settles, throws or is absent;
 * the last test covers one that never settles, on fake timers that are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOCK_WAIT_MS, lockPortrait, type OrientationLock } from "./orientation";

afterEach(() => {
  vi.useRealTimers();
});

describe("lockPortrait", () => {
  it.each<[string, OrientationLock | undefined]>([
    ["the lock is granted", { lock: () => Promise.resolve() }],
    [
      "the lock is refused",
      { lock: () => Promise.reject(new DOMException("no", "NotSupportedError")) },
    ],
    [
      "lock throws at once",
      {
        lock: () => {
          throw new TypeError("bad orientation");
        },
      },
    ],
    ["the browser has no lock", {}],
    ["the browser has no screen orientation", undefined],
  ])("resolves when %s", async (_case, orientation) => {
    // An undefined orientation selects the default parameter, so that row reads globalThis.screen
    // instead.
    await expect(lockPortrait(orientation)).resolves.toBeUndefined();
  });

  it("asks for portrait-up", async () => {
    const lock = vi.fn(() => Promise.resolve());
    await lockPortrait({ lock });
    expect(lock).toHaveBeenCalledWith("portrait-primary");
  });

  it("stops waiting for a lock that never settles", async () => {
    vi.useFakeTimers();
    let settled = false;
    const done = lockPortrait({ lock: () => new Promise<void>(() => {}) }).then(() => {
      settled = true;
    });
    // At 499 ms the wait must still be running; the one further millisecond reaches LOCK_WAIT_MS
    // and lets the race finish.
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(settled).toBe(true);
  });
});
