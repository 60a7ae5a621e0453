// The asset checks' model of the mix against what a speaker gets: a completion played by the
// game's audio controller, recorded through a PulseAudio null sink, is as loud as the checks
// work out from its file at the game's gains, within 0.5 dB.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loudestSecondLufs } from "../../scripts/assets/audio/effect-mix.ts";
import { decodeOgg } from "../../scripts/assets/audio/ogg.ts";
import { ASSETS_DIR, HEARD_GAIN } from "../../scripts/assets/catalogue.ts";
import { COMPLETE_VOLUME, trackForLevel } from "../../src/play/audio-controller";
import { completeSoundFor } from "../../src/play/effect-sounds";
import { recordSinkMonitor, splitStereo } from "../kit/null-sink";
import { openFileBrowser } from "./harness";
import { startPlatformServer } from "./pages/platform-server";

/** How far the model may be from the recording. */
const MODEL_TOLERANCE_DB = 0.5;
/** The effects bus before it was raised: a model that leaves the bus out is this far off. */
const OLD_EFFECTS_BUS = 0.75;

const { browser, speakers } = openFileBrowser({ speakers: true });
let server: Awaited<ReturnType<typeof startPlatformServer>>;

beforeAll(async () => {
  server = await startPlatformServer({});
});

afterAll(async () => {
  await server?.close();
});

/** The loudest second (LUFS) of interleaved stereo floats at 48 kHz. */
const loudestSecond = (interleaved: Float32Array): number =>
  loudestSecondLufs(splitStereo(interleaved), 48_000, 1);

describe("the mix as a speaker gets it", () => {
  it.each([1, 7, 16])(
    "level %d: the completion's loudest second is what the asset checks work out",
    async (level) => {
      const file = completeSoundFor(trackForLevel(level));
      const sound = await decodeOgg(readFileSync(join(ASSETS_DIR, file)));
      const model = (bus: number) =>
        loudestSecondLufs(sound.channels, sound.sampleRate, COMPLETE_VOLUME * bus);
      const page = await browser.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => window.platformPage !== undefined);
      const recorder = recordSinkMonitor(speakers().server);
      await recorder.started;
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
