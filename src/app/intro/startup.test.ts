// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ASSET_WAIT_MS, preparePage } from "./startup";

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(HTMLImageElement.prototype, "decode");
});

// jsdom decodes no images: each test says what decoding does.
function stubDecode(decode: (() => Promise<void>) | undefined) {
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    configurable: true,
    value: decode,
  });
}

function stubFonts(load: () => Promise<unknown>) {
  Object.defineProperty(document, "fonts", { configurable: true, value: { load } });
}

describe("preparePage", () => {
  it("waits for the fonts and the logo, then goes on", async () => {
    let fontsLoaded = false;
    stubFonts(async () => {
      fontsLoaded = true;
    });
    stubDecode(() => Promise.resolve());
    await preparePage("/brand/corvanti_logo.png");
    expect(fontsLoaded).toBe(true);
  });

  it.each([
    ["a logo that fails to decode", () => Promise.reject(new Error("404"))],
    ["a browser without decode", undefined],
  ])("never rejects: %s", async (_case, decode) => {
    stubFonts(() => Promise.reject(new Error("no font")));
    stubDecode(decode);
    await expect(preparePage("/missing.png")).resolves.toBeUndefined();
  });

  it("gives up waiting after the limit when loading never ends", async () => {
    vi.useFakeTimers();
    stubFonts(() => new Promise(() => {}));
    stubDecode(() => new Promise(() => {}));
    let ready = false;
    void preparePage("/slow.png").then(() => {
      ready = true;
    });
    await vi.advanceTimersByTimeAsync(ASSET_WAIT_MS - 1);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
  });
});
