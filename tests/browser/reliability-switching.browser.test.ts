// Switching levels as fast as the player can press: 200 loads in a row, each asking for its
// own track while the last is still being fetched and decoded, leave the audio engine holding
// what one level holds, no more.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { watchErrors } from "./game-support";
import { openFileBrowser, seedStorage } from "./harness";
import { installSoundAndFrameProbes, soundAndFrames } from "./pwa-support";
import { lightPhoneContext, openGame, readAudioCensus } from "./reliability-support";

const LOADS = 200;

const { browser } = openFileBrowser();

/** Taps a few tiles (the chime) and waits until every sound request has settled. */
async function playAndSettle(page: Page): Promise<void> {
  const box = await page.locator("[data-board-box]").boundingBox();
  if (!box) throw new Error("no board");
  for (let i = 0; i < 3; i++)
    await page.touchscreen.tap(box.x + box.width * (0.2 + 0.3 * i), box.y + box.height / 2);
  await page.waitForTimeout(2500);
}

it(`${LOADS} level loads in a row leave no audio nodes, buffers or listeners behind`, async () => {
  const context = await lightPhoneContext(browser);
  await installSoundAndFrameProbes(context);
  await seedStorage(context, { unlocked_level: "59" });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openGame(page);
  await playAndSettle(page);
  const before = await readAudioCensus(page);
  // The census sees the engine at work: a context, the music's nodes and its track.
  expect(before.contexts).toBe(1);
  expect(before.nodes).toBeGreaterThanOrEqual(2);
  expect(before.buffers).toBeGreaterThanOrEqual(1);

  const loaded = await page.evaluate(async (loads) => {
    const game = (window as unknown as { __quorvelDebug: { game: { view: { level: object } } } })
      .__quorvelDebug.game;
    const nextTask = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    let count = 0;
    for (let i = 0; count < loads && i < loads * 3; i++) {
      const was = game.view.level;
      const next = document.querySelector('button[aria-label="Next level"]:enabled');
      const chips = document.querySelectorAll<HTMLElement>("[data-chip]");
      // Mostly chips far apart (other tracks), now and then the next button.
      const target = i % 4 === 3 && next ? (next as HTMLElement) : chips[(i * 7) % chips.length];
      target?.click();
      await nextTask();
      if (game.view.level !== was) count++;
    }
    return count;
  }, LOADS);
  expect(loaded).toBe(LOADS);

  await playAndSettle(page);
  const after = await readAudioCensus(page);
  console.log(
    `audio census before ${JSON.stringify(before)}, after ${LOADS} loads ${JSON.stringify(after)}`,
  );
  expect(after).toEqual(before);
  // And the last level's track is the one playing.
  expect((await soundAndFrames(page)).musicAudible).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
  // 200 loads take about 30 s on a quiet machine, and more than the usual minute beside other
  // suites: this counts what is left behind, not how fast.
}, 180_000);
