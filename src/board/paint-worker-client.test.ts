/*
 * Runs a table of user agent and vendor pairs through the engine check that keeps painting on the
 * page's thread under WebKit. The rows cover both ways to a true answer, by vendor and by agent
 * alone, and the agents that must give false.
 */
import { describe, expect, it } from "vitest";
import { isWebKitEngine } from "./paint-worker-client";

/**
 * Used by two rows: with `GOOGLE` as vendor the answer rests on this agent alone, which holds
 * "AppleWebKit" and none of the excluded names.
 */
const SAFARI_IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
/**
 * Starts with "Apple", so the check returns true before it reads the agent; the "ChromeLikeReader"
 * row depends on that, since its agent alone would give false.
 */
const APPLE = "Apple Computer, Inc.";
/**
 * Sends the check on to the agent: the Android row holds "AppleWebKit" but also "Chrome", hence
 * false.
 */
const GOOGLE = "Google Inc.";

describe("isWebKitEngine", () => {
  it.each([
    { name: "Safari on an iPhone", agent: SAFARI_IPHONE, vendor: APPLE, webKit: true },
    {
      name: "Chrome on an iPhone",
      agent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1",
      vendor: APPLE,
      webKit: true,
    },
    {
      name: "an iPhone app's web view whose token holds Chrome",
      agent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 ChromeLikeReader/3.1",
      vendor: APPLE,
      webKit: true,
    },
    {
      name: "an iPad in desktop mode",
      agent:
        "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
      vendor: APPLE,
      webKit: true,
    },
    {
      name: "Chromium given an iPhone's agent",
      agent: SAFARI_IPHONE,
      vendor: GOOGLE,
      webKit: true,
    },
    {
      name: "Chrome on Android",
      agent:
        "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
      vendor: GOOGLE,
      webKit: false,
    },
    {
      name: "Firefox",
      agent: "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0",
      vendor: "",
      webKit: false,
    },
  ])("$name: $webKit", ({ agent, vendor, webKit }) => {
    expect(isWebKitEngine(agent, vendor)).toBe(webKit);
  });
});
