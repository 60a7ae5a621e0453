// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ManualTicker } from "../../../tests/fakes/manual-ticker";
import { easeInCubic, easeOutCubic, linear } from "../../platform/easing";
import { CrossFadeSwitcher } from "./cross-fade-switcher";
import { FrameTickerContext } from "./frame-ticker";

// `layers` searches the whole document, so a switcher left mounted by one test would be counted in
// the next.
afterEach(cleanup);

/**
 * Every render goes through `view` with the same ticker, so `rerender` updates the mounted
 * switcher instead of replacing it, and time moves only when a test ticks.
 */
function setup(fadeIn = easeOutCubic, fadeOut = easeInCubic) {
  const ticker = new ManualTicker();
  const view = (key: string, text: string) => (
    <FrameTickerContext value={ticker}>
      <CrossFadeSwitcher childKey={key} durationMs={520} fadeIn={fadeIn} fadeOut={fadeOut}>
        <span>{text}</span>
      </CrossFadeSwitcher>
    </FrameTickerContext>
  );
  const result = render(view("a", "first"));
  // Reads the layers in document order, which is oldest child first and the current one last.
  const layers = () =>
    [...document.querySelectorAll<HTMLElement>("[data-switch-key]")].map((layer) => ({
      key: layer.dataset.switchKey,
      text: layer.textContent,
      opacity: Number(layer.style.opacity),
      taps: layer.style.pointerEvents,
    }));
  return {
    ticker,
    rerender: (key: string, text: string) => result.rerender(view(key, text)),
    layers,
  };
}

describe("CrossFadeSwitcher", () => {
  it("shows its first child at once, and updates it in place while the key stays", () => {
    const { rerender, layers } = setup();
    rerender("a", "again");
    expect(layers()).toEqual([{ key: "a", text: "again", opacity: 1, taps: "auto" }]);
  });

  it("fades the new child in above the old one, then drops the old one", () => {
    const { ticker, rerender, layers } = setup();
    rerender("b", "second");
    expect(layers().map((layer) => [layer.key, layer.text, layer.opacity])).toEqual([
      ["a", "first", 1],
      ["b", "second", 0],
    ]);
    // The first tick only gives each fade its starting time. The next adds 130 ms of 520, a
    // quarter: the new child's value rises to 0.25 and the old one's falls to 0.75.
    act(() => {
      ticker.tick(0);
      ticker.tick(130);
    });
    const [old, incoming] = layers();
    expect(incoming?.opacity).toBeCloseTo(easeOutCubic(0.25), 6);
    expect(old?.opacity).toBeCloseTo(easeInCubic(0.75), 6);
    expect(old?.taps).toBe("none");
    expect(incoming?.taps).toBe("auto");
    // Ticks add up: 130 + 400 = 530 ms passes the 520 ms duration, both values are clamped, and
    // the old layer is removed.
    act(() => ticker.tick(400));
    expect(layers()).toEqual([{ key: "b", text: "second", opacity: 1, taps: "auto" }]);
    // A settled switcher must let go of the ticker, or it would go on working each frame.
    expect(ticker.subscriberCount).toBe(0);
  });

  it("fades linearly when asked, and switching back mid-fade brings a fresh child", () => {
    const { ticker, rerender, layers } = setup(linear, linear);
    rerender("b", "second");
    act(() => {
      ticker.tick(0);
      ticker.tick(260);
    });
    expect(layers().map((layer) => layer.opacity)).toEqual([0.5, 0.5]);
    rerender("a", "back");
    // The first "a" keeps falling from 0.5 while "b" turns round at 0.5, so a further quarter
    // leaves both at 0.25. The returning "a" is a third layer that starts at 0 and reaches 0.25.
    act(() => {
      ticker.tick(0);
      ticker.tick(130);
    });
    expect(layers().map((layer) => [layer.key, layer.opacity])).toEqual([
      ["a", 0.25],
      ["b", 0.25],
      ["a", 0.25],
    ]);
    act(() => ticker.tick(520));
    expect(layers()).toEqual([{ key: "a", text: "back", opacity: 1, taps: "auto" }]);
  });
});
