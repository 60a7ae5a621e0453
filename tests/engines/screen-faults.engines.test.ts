// The screen comparison keeps its power: Chromium's own screen with its icons, its board's glow
// or its font missing differs from the sound one by more than any engine may.
import { afterAll, beforeAll, expect, it } from "vitest";
import { siteDir } from "../browser/harness";
import { differenceFromReference, percent, SCREEN_TOLERANCE } from "./compare-screens";
import { openChromium } from "./engines";
import { referenceScreenshot, SCREEN_FAULTS } from "./play-through";
import { type SiteServer, serveSite } from "./site-server";

let site: SiteServer;
let reference: Buffer;

beforeAll(async () => {
  site = await serveSite(siteDir());
  reference = await screenshot();
});
afterAll(async () => {
  await site?.close();
});

async function screenshot(fault?: (typeof SCREEN_FAULTS)[number]): Promise<Buffer> {
  const chromium = await openChromium();
  try {
    return await referenceScreenshot(chromium, site, fault);
  } finally {
    await chromium.close();
  }
}

it.each(SCREEN_FAULTS)("sees Chromium's screen $name", async (fault) => {
  const name = `chromium ${fault.name}`;
  const difference = differenceFromReference(
    name.replaceAll(" ", "-"),
    await screenshot(fault),
    reference,
  );
  console.log(
    `${name}: ${percent(difference)} of pixels differ from its sound screen (limit ${percent(SCREEN_TOLERANCE)}, ${(difference / SCREEN_TOLERANCE).toFixed(2)}× it)`,
  );
  expect(difference).toBeGreaterThan(SCREEN_TOLERANCE);
});
