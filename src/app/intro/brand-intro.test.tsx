// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import bezierEasing from "bezier-easing";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import pageHtml from "../../../index.html?raw";
import { pageIntroFromIndexHtml } from "../../../tests/fakes/app-fixtures";
import { easeInCubic, easeOutCubic } from "../../platform/easing";
import { BrandIntro, introElapsedMs, pageIntro } from "./brand-intro";
import { SPLASH_FADE_MS } from "./splash-gate";

let intro: HTMLElement;
// The fake clock goes in before any render, so the removal timer that BrandIntro sets is one the
// tests can step. Each test gets a fresh intro, since the component changes and removes the real
// element.
beforeEach(() => {
  vi.useFakeTimers();
  intro = pageIntroFromIndexHtml(pageHtml);
});
// Unmounting comes first, so the effects clean up while the intro and the fake clock still exist.
// The intro lies outside React's container, so it has to be removed by hand.
afterEach(() => {
  cleanup();
  intro.remove();
  vi.useRealTimers();
});

/**
 * In development StrictMode sets effects up, cleans them up and sets them up again on mount, so
 * the logo's error listener must survive being removed and added back.
 */
const renderIntro = (leaving: boolean) => (
  <StrictMode>
    <BrandIntro leaving={leaving} fadeMs={SPLASH_FADE_MS} />
  </StrictMode>
);

describe("BrandIntro", () => {
  it("takes the page's intro over without drawing, fades it out when leaving, then removes it", () => {
    const view = render(renderIntro(false));
    expect(view.container.childElementCount).toBe(0);
    expect(pageIntro()?.textContent).toContain("PRESENTS");
    expect(intro.hasAttribute("data-leaving")).toBe(false);

    // The same instance is rendered again, so only the effect that depends on `leaving` runs anew.
    view.rerender(renderIntro(true));
    expect(intro.hasAttribute("data-leaving")).toBe(true);
    // With a fade of 520 ms the element is still there at 519 and gone at 520.
    act(() => vi.advanceTimersByTime(SPLASH_FADE_MS - 1));
    expect(pageIntro()).toBe(intro);
    act(() => vi.advanceTimersByTime(1));
    expect(pageIntro()).toBeNull();
  });

  it("hides a logo that could not be loaded, keeping its room, and shows the rest", () => {
    render(renderIntro(false));
    const logo = intro.querySelector("img") as HTMLImageElement;
    expect(logo.hasAttribute("data-missing")).toBe(false);
    // The event is sent to the image itself, where the component listens.
    fireEvent.error(logo);
    expect(logo.hasAttribute("data-missing")).toBe(true);
    expect(intro.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(intro.textContent).toContain("PRESENTS");
  });
});

describe("introElapsedMs", () => {
  it.each([
    { case: "no intro on the page", currentTime: 300, hasIntro: false, elapsed: 0 },
    { case: "animations not started yet", currentTime: null, hasIntro: true, elapsed: 0 },
    { case: "running for 300 ms", currentTime: 300, hasIntro: true, elapsed: 300 },
  ])("$case: $elapsed ms", ({ currentTime, hasIntro, elapsed }) => {
    // The stub sits on the element itself, so it answers whatever jsdom offers. The null row
    // checks that a time which is not a number counts as 0.
    intro.getAnimations = () => [{ currentTime } as Animation];
    expect(introElapsedMs(hasIntro ? intro : null)).toBe(elapsed);
  });
});

// The intro runs on the page's own stylesheet: its curves and durations are the game's.
describe("the intro's stylesheet", () => {
  // Read from the file: the test runner hands stylesheets to the page as empty modules.
  const css = readFileSync("src/app/intro/brand-intro.css", "utf8");
  // Finds the selector's rule and returns its duration and easing function. `[^}]*` keeps the
  // match inside one rule, and the declaration must run name, whole milliseconds, timing, `both`.
  // A timing without cubic-bezier is taken as linear.
  const curve = (selector: string) => {
    const rule = new RegExp(
      `${selector.replace(/[[\]]/g, "\\$&")} \\{[^}]*animation: \\S+ (\\d+)ms ([^;]+) both;`,
    );
    const found = rule.exec(css);
    if (!found) throw new Error(`no animation for ${selector}`);
    const [, ms, timing] = found;
    const bezier = /cubic-bezier\(([^)]+)\)/.exec(timing ?? "");
    const points = (bezier?.[1] ?? "").split(",").map(Number) as [number, number, number, number];
    return { ms: Number(ms), ease: bezier ? bezierEasing(...points) : (t: number) => t };
  };
  // The ends 0 and 1 are left out because every CSS cubic-bezier passes through them, so they
  // would tell no curves apart.
  const samples = [0.1, 0.25, 0.5, 0.75, 0.9];

  it("fades the logo in by ease-out cubic over 1750 ms", () => {
    const { ms, ease } = curve(".q-intro-logo");
    expect(ms).toBe(1750);
    for (const t of samples) expect(ease(t)).toBeCloseTo(easeOutCubic(t), 4);
  });

  it("fades the intro out by ease-in cubic of the time left, over the cross-fade", () => {
    const { ms, ease } = curve(".q-intro[data-leaving]");
    // BrandIntro removes the element on its own timer after `fadeMs`, so a longer duration in the
    // stylesheet would be cut off mid-fade.
    expect(ms).toBe(SPLASH_FADE_MS);
    // The keyframes run opacity from 1 to 0: what shows is 1 − ease(s).
    for (const s of samples) expect(1 - ease(s)).toBeCloseTo(easeInCubic(1 - s), 4);
  });
});
