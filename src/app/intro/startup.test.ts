// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ASSET_WAIT_MS, loadGameFonts } from "./startup";

afterEach(() => {
  vi.useRealTimers();
});

function stubFonts(load: (face: string) => Promise<unknown>) {
  // `configurable` lets each test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(document, "fonts", { configurable: true, value: { load } });
}

describe("loadGameFonts", () => {
  it("asks for every face the game sets text in", async () => {
    const faces: string[] = [];
    stubFonts(async (face) => faces.push(face));
    await loadGameFonts();
    // Keeps the weight from a face such as "400 14px Oxanium". The order is that of the list in
    // startup.ts.
    expect(faces.map((face) => face.split(" ")[0])).toEqual(["400", "500", "700", "800"]);
  });

  it("never rejects when a face fails to load", async () => {
    stubFonts(() => Promise.reject(new Error("no font")));
    await expect(loadGameFonts()).resolves.toBeUndefined();
  });

  it("gives up waiting after the limit when loading never ends", async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the limit's timer can end the wait: still pending at
    // 1199 ms, done at 1200.
    stubFonts(() => new Promise(() => {}));
    let ready = false;
    void loadGameFonts().then(() => {
      ready = true;
    });
    await vi.advanceTimersByTimeAsync(ASSET_WAIT_MS - 1);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
  });
});
