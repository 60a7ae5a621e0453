// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { watchPageVisibility } from "./lifecycle";

let state: DocumentVisibilityState = "visible";
// An own property on the document hides the inherited one; its getter reads `state` at each
// access, so the watcher sees the value current at the event.
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });

function setVisibility(next: DocumentVisibilityState) {
  state = next;
  document.dispatchEvent(new Event("visibilitychange"));
}

function recorder() {
  const calls: string[] = [];
  return {
    calls,
    handlers: { onHidden: () => calls.push("hidden"), onVisible: () => calls.push("visible") },
  };
}

let stop: (() => void) | undefined;
// The document and window are shared by the tests: a watcher left on them would hear the next
// test's events too.
afterEach(() => {
  stop?.();
  stop = undefined;
  state = "visible";
});

describe("watchPageVisibility", () => {
  it("reports each hide and show once, ignoring repeated events", () => {
    const { calls, handlers } = recorder();
    stop = watchPageVisibility(handlers);
    expect(calls).toEqual([]);
    setVisibility("hidden");
    setVisibility("hidden");
    // pagehide counts as hidden whatever visibilityState says, but the watcher already holds
    // hidden, so nothing is added.
    window.dispatchEvent(new Event("pagehide"));
    setVisibility("visible");
    setVisibility("visible");
    setVisibility("hidden");
    expect(calls).toEqual(["hidden", "visible", "hidden"]);
  });

  it("reports a page that starts hidden at once, then its showing", () => {
    // Set without an event, so only the check made when watching starts can report it.
    state = "hidden";
    const { calls, handlers } = recorder();
    stop = watchPageVisibility(handlers);
    expect(calls).toEqual(["hidden"]);
    setVisibility("visible");
    expect(calls).toEqual(["hidden", "visible"]);
  });

  it("treats leaving for and returning from the back-forward cache as hide and show", () => {
    const { calls, handlers } = recorder();
    stop = watchPageVisibility(handlers);
    // `state` stays "visible" here: pagehide alone reports the hide, and pageshow then reads
    // "visible" and reports the return.
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    expect(calls).toEqual(["hidden", "visible"]);
  });

  it("stops reporting once stopped", () => {
    const { calls, handlers } = recorder();
    watchPageVisibility(handlers)();
    setVisibility("hidden");
    window.dispatchEvent(new Event("pageshow"));
    expect(calls).toEqual([]);
  });
});
