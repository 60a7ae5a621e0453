// The asset checks' model of the mix against what a speaker gets: a completion played by the
// game's audio controller, recorded through a PulseAudio null sink, is as loud as the checks
// work out from its file at the game's gains, within 0.5 dB.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loudestSecondLufs } from "../../scripts/assets/audio/effect-mix.ts";
import { decodeOgg } from "../../scripts/assets/audio/ogg.ts";
import { ASSETS_DIR, HEARD_GAIN } from "../../scripts/assets/catalogue.ts";
import { findChromium } from "../../scripts/chromium-path.mjs";
import { COMPLETE_VOLUME, trackForLevel } from "../../src/play/audio-controller";
import { completeSoundFor } from "../../src/play/effect-sounds";
import { type NullSink, recordSinkMonitor, startNullSink } from "../kit/null-sink";
import { startPlatformServer } from "./pages/platform-server";

/** How far the model may be from the recording. */
const MODEL_TOLERANCE_DB = 0.5;
/** The effects bus before it was raised: a model that leaves the bus out is this far off. */
const OLD_EFFECTS_BUS = 0.75;

let sink: NullSink | undefined;
let browser: Browser;
let server: Awaited<ReturnType<typeof startPlatformServer>>;

beforeAll(async () => {
  sink = await startNullSink();
  if (!sink) throw new Error("pulseaudio did not start: the sound cannot be recorded");
  server = await startPlatformServer({});
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: run `node scripts/ensure-chromium.mjs`.");
  browser = await chromium.launch({
    executablePath,
    headless: true,
    ignoreDefaultArgs: ["--mute-audio"],
    args: ["--disable-gpu", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
    env: { ...process.env, PULSE_SERVER: sink.server },
  });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  sink?.stop();
});

/** The loudest second (LUFS) of interleaved stereo floats at 48 kHz. */
function loudestSecond(interleaved: Float32Array): number {
  const left = new Float32Array(interleaved.length / 2);
  const right = new Float32Array(interleaved.length / 2);
  for (let i = 0; i < left.length; i++) {
    left[i] = interleaved[2 * i] ?? 0;
    right[i] = interleaved[2 * i + 1] ?? 0;
  }
  return loudestSecondLufs([left, right], 48_000, 1);
}

describe("the mix as a speaker gets it", () => {
  it.each([1, 7, 16])(
    "level %d: the completion's loudest second is what the asset checks work out",
    async (level) => {
      if (!sink) throw new Error("no sink");
      const file = completeSoundFor(trackForLevel(level));
      const sound = await decodeOgg(readFileSync(join(ASSETS_DIR, file)));
      const model = (bus: number) =>
        loudestSecondLufs(sound.channels, sound.sampleRate, COMPLETE_VOLUME * bus);
      const page = await browser.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => window.platformPage !== undefined);
      const recorder = recordSinkMonitor(sink.server);
      // Effects alone: the music off, a tap and then the completion.
      await page.evaluate((l) => window.platformPage.recordMix(l, false), level);
      const heard = loudestSecond(await recorder.stop());
      await page.close();
      const modelled = model(HEARD_GAIN.effect(1));
      console.log(
        `level ${level}: completion's loudest second ${heard.toFixed(2)} LUFS through the sink, ${modelled.toFixed(2)} modelled`,
      );
      expect(Math.abs(heard - modelled)).toBeLessThanOrEqual(MODEL_TOLERANCE_DB);
      // The model of the old checks, without the bus: caught.
      expect(Math.abs(heard - model(OLD_EFFECTS_BUS))).toBeGreaterThan(MODEL_TOLERANCE_DB);
    },
    90_000,
  );
});
