// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setScreenWidth } from "../../../tests/fakes/app-fixtures";
import { ManualTicker } from "../../../tests/fakes/manual-ticker";
import { FrameTickerContext } from "../ui/frames";
import { BrandIntro } from "./brand-intro";

// jsdom has no 2D canvas; the painter is tested on its own.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderSplash() {
  const ticker = new ManualTicker();
  const view = render(
    <StrictMode>
      <FrameTickerContext value={ticker}>
        <BrandIntro />
      </FrameTickerContext>
    </StrictMode>,
  );
  return { ticker, ...view };
}

const presents = () => screen.getByText("PRESENTS");
const logo = () => screen.getByAltText("Corvanti");
const barValue = () => Number(screen.getByRole("progressbar").getAttribute("aria-valuenow"));

describe("BrandIntro", () => {
  it.each([
    { width: 300, logo: "256px" },
    { width: 374, logo: "330px" },
    { width: 1024, logo: "330px" },
  ])("sizes the logo to the screen: $width wide gives $logo", ({ width, logo: size }) => {
    act(() => setScreenWidth(width));
    renderSplash();
    expect(logo().style.width).toBe(size);
  });

  it("starts clear and comes to rest after 1750 ms, once, under a double start", () => {
    const { ticker } = renderSplash();
    expect(logo().style.opacity).toBe("0");
    expect(presents().style.color).toBe("rgba(16, 16, 24, 0)");
    expect(barValue()).toBe(0);
    expect(ticker.subscriberCount).toBe(1);
    act(() => {
      ticker.tick(0);
      ticker.tick(875);
    });
    expect(barValue()).toBeCloseTo(0.5, 5);
    act(() => ticker.tick(900));
    expect(logo().style.opacity).toBe("1");
    expect(presents().style.color).toBe("rgba(16, 16, 24, 0.72)");
    expect(barValue()).toBe(1);
    expect(ticker.subscriberCount).toBe(0);
  });

  it("still shows the rest of the intro when the logo cannot be loaded", () => {
    renderSplash();
    fireEvent.error(logo());
    expect(screen.queryByAltText("Corvanti")).toBeNull();
    expect(screen.getByTestId("brand-logo-missing")).toBeTruthy();
    expect(presents()).toBeTruthy();
  });

  it("lets go of the frame ticks when removed", async () => {
    const { ticker, unmount } = renderSplash();
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ticker.subscriberCount).toBe(0);
  });
});
