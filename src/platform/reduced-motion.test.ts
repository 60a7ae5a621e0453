/*
 * Tests the reduced-motion preference with a fake matchMedia whose answer can change during a
 * test. The module under test keeps its query in module-level variables, so each test imports it
 * afresh after setting the global, and the clean-up drops both the global and the loaded module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this the next import would return the same module, still holding the previous test's
  // query.
  vi.resetModules();
});

/** A media query list whose answer the test sets, telling its listeners of each change. */
function fakeQuery(matches: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    list,
    listeners,
    set(next: boolean) {
      // Changed before the listeners run, so one that reads the preference at once sees the new
      // value.
      list.matches = next;
      for (const listener of listeners) listener();
    },
  };
}

const load = () => import("./reduced-motion");

describe("the reduced-motion preference", () => {
  it("is read from one query, made once, and followed as it changes", async () => {
    const query = fakeQuery(false);
    const matchMedia = vi.fn(() => query.list);
    vi.stubGlobal("matchMedia", matchMedia);
    const { prefersReducedMotion, watchReducedMotion } = await load();
    expect(prefersReducedMotion()).toBe(false);
    const heard = vi.fn();
    const stop = watchReducedMotion(heard);
    query.set(true);
    expect([prefersReducedMotion(), heard.mock.calls.length]).toEqual([true, 1]);
    stop();
    query.set(false);
    expect(heard).toHaveBeenCalledTimes(1);
    // Three looks at the preference, two reads and one watch, share a single query.
    expect(matchMedia).toHaveBeenCalledTimes(1);
    expect(matchMedia).toHaveBeenCalledWith("(prefers-reduced-motion: reduce)");
  });

  it.each([
    ["no matchMedia", undefined],
    [
      "a matchMedia that throws",
      () => {
        throw new Error("no media");
      },
    ],
  ])("reads as no preference with %s, and watching does nothing", async (_, matchMedia) => {
    vi.stubGlobal("matchMedia", matchMedia);
    const { prefersReducedMotion, watchReducedMotion } = await load();
    expect(prefersReducedMotion()).toBe(false);
    // Calls the returned stop function as well, which has to cope with there being no query to
    // leave.
    expect(() => watchReducedMotion(() => {})()).not.toThrow();
  });
});
