// The first tap on a phone: the game opens the sound device in that touch, and the tap's chime
// is heard. Heard from the speakers (a null sink recorded with parec): a recorder inside the page
// could only join once the game has made its context, and a short chime may be over by then.
import { afterAll, beforeAll, expect, it } from "vitest";
import { recordSinkMonitor, splitStereo } from "../kit/null-sink";
import { openFileBrowser, phoneContext } from "./harness";
import { startPlatformServer } from "./pages/platform-server";
import { loudestDb } from "./sound-analysis";

// Sound waits for a gesture, as on a phone.
const { browser, speakers } = openFileBrowser({ soundAfterGesture: true, speakers: true });
let server: Awaited<ReturnType<typeof startPlatformServer>>;

beforeAll(async () => {
  server = await startPlatformServer({});
});

afterAll(async () => {
  await server?.close();
});

it("the first tap opens the device, and its chime plays", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${server.url}?first-tap`);
  await page.waitForFunction(() => window.platformPage !== undefined);
  const speaker = recordSinkMonitor(speakers().server);
  await speaker.started;
  await page.touchscreen.tap(100, 100);
  // Chromium opens its PulseAudio stream at the first sound, which can take a second or more.
  await page.waitForTimeout(3000);
  const outcome = await page.evaluate(() => window.platformPage.firstTap?.finish());
  const [left, right] = splitStereo(await speaker.stop());
  if (!outcome || !left || !right) throw new Error("no device was opened");
  const heard = { ...outcome.recording, sampleRate: 48_000, left: [...left], right: [...right] };
  const loudest = loudestDb(heard, 0.002);
  console.log(
    `first tap: the context made in ${outcome.madeDuring} in ${outcome.contextMs.toFixed(1)} ms; ` +
      `the chime started ${outcome.chimeStartedAfterTapMs.toFixed(1)} ms after the tap, ` +
      `${outcome.chimeStartedAfterReleaseMs.toFixed(1)} ms after the finger lifted (output latency ` +
      `${outcome.outputLatencyMs.toFixed(1)} ms); loudest 2 ms at the speakers ${loudest.toFixed(1)} dBFS`,
  );
  expect(outcome.madeDuring).toBe("pointerdown");
  expect(loudest).toBeGreaterThan(-40);
  expect(errors).toEqual([]);
  await context.close();
});
