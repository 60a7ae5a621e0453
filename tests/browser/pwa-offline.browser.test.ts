/*
 * Loads the built game under its security policy, then without a network. The policy test records
 * violations from the first script on, provokes one on purpose and plays a little. The offline
 * test visits once, waits until the music is cached, cuts the network and reloads, expecting the
 * page and its tracks from the service worker. It runs with the worker registered normally and
 * with its registration held back until music has been fetched.
 */
import { describe, expect, test } from "vitest";
import { trackForLevel, tracksAround } from "../../src/play/audio-controller";
import { stemFiles } from "../../src/play/music-stems";
import { statText } from "./game-support";
import { baseUrl, openFileBrowser, phoneContext } from "./harness";
import {
  installSoundAndFrameProbes,
  waitForMusic,
  waitForServiceWorker,
  watchForFaults,
  watchMusicResponses,
} from "./pwa-support";

const { browser } = openFileBrowser();

describe("security policy", () => {
  test("the built page carries a same-origin policy and nothing breaks it", async () => {
    const context = await phoneContext(browser);
    // Runs before the page's own scripts, so violations during loading are caught too. The list
    // hangs on window because the test reads it back at the end.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const faults = watchForFaults(page, baseUrl());
    await page.goto(baseUrl());
    const policy = await page.evaluate(
      () =>
        document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')
          ?.content ?? "",
    );
    expect(policy).toContain("default-src 'self'");
    // The closing semicolon matters: script-src may hold 'self' and at most 'wasm-unsafe-eval', so
    // any further source fails the match.
    expect(policy).toMatch(/script-src 'self'( 'wasm-unsafe-eval')?;/);
    expect(policy).not.toContain("unsafe-inline");
    // An inline script is refused: the policy is in force, not only present.
    const inlineRan = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inlineRan).toBe(false);
    await waitForServiceWorker(page);
    // Through the intro into the game: its controls, styles, fonts and sounds are all in play.
    await page.getByTestId("game-screen").waitFor({ timeout: 15_000 });
    const board = await page.locator("[data-board-box]").boundingBox();
    if (board) await page.touchscreen.tap(board.x + board.width / 2, board.y + board.height / 2);
    await page.getByRole("button", { name: "Hint" }).first().tap({ force: true });
    await page.waitForTimeout(1000);
    expect(Number(await statText(page, "touch_app"))).toBeGreaterThan(0);
    const violations = await page.evaluate(
      () => (window as unknown as { cspViolations: string[] }).cspViolations,
    );
    // The inline script refused above leaves its own violation and console error; these two
    // filters set them aside, and anything else fails.
    expect(violations.filter((line) => !line.startsWith("script-src-elem inline"))).toEqual([]);
    expect(faults.filter((fault) => !fault.includes("Content Security Policy"))).toEqual([]);
    await context.close();
  });
});

/** Holds the service worker's registration back until the page has fetched a music track. */
function registerAfterTheMusic() {
  // This function is sent to the page as an init script, so it can use nothing from this module.
  // It keeps the native register to call it later with the original receiver and arguments.
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (
    this: ServiceWorkerContainer,
    ...args: Parameters<typeof register>
  ) {
    // Looks at the page's resource timings every 100 ms, and the caller's promise stays pending
    // until a stem is listed. If no music were ever fetched, the worker would never be registered.
    return new Promise<void>((resolve) => {
      const check = () => {
        const fetched = performance
          .getEntriesByType("resource")
          .some((entry) => /\/audio\/stems\/[a-z_]+-[a-z]+\.ogg$/.test(entry.name));
        if (fetched) resolve();
        else setTimeout(check, 100);
      };
      check();
    }).then(() => register.apply(this, args));
  };
}

describe("offline", () => {
  test.each([
    ["the worker is in charge before the music is fetched", false],
    ["the music is fetched before the worker is in charge (a slow first visit)", true],
  ])(
    "after one visit the game and the music it played reload with no network: %s",
    async (_case, workerLate) => {
      const context = await phoneContext(browser);
      await installSoundAndFrameProbes(context);
      if (workerLate) await context.addInitScript(registerAfterTheMusic);
      const page = await context.newPage();
      // Listens before the page loads, so the first track's response cannot be missed.
      const music = watchMusicResponses(page);
      await page.goto(baseUrl());
      if (!workerLate) await waitForServiceWorker(page);
      await waitForMusic(page);
      if (workerLate) {
        // Proves that the slow case really happened: the first track came without the worker,
        // which must still end up with it in the cache.
        expect(music[0]?.fromServiceWorker()).toBe(false);
        await waitForServiceWorker(page);
      }
      // The first level's track is its stems, fetched together.
      const stems = stemFiles(trackForLevel(1)).map((asset) => new URL(asset, baseUrl()).href);
      // With no music response the empty string is not among the stems, so the next check fails.
      const track = music[0]?.url() ?? "";
      expect(stems).toContain(track);
      // The visit also decodes the neighbouring levels' tracks ahead: let it finish, so going
      // offline cuts no request of this page short.
      const ahead = tracksAround(1)
        .flatMap(stemFiles)
        .map((asset) => new URL(asset, baseUrl()).href);
      // The level's own stems come first in the list, so waiting for the whole list covers them as
      // well.
      expect(ahead.slice(0, stems.length)).toEqual(stems);
      // caches.match gives undefined for an address not cached, so the poll passes only once every
      // file is stored.
      await expect
        .poll(() =>
          page.evaluate(
            async (urls) =>
              (await Promise.all(urls.map((url) => caches.match(url)))).every(Boolean),
            ahead,
          ),
        )
        .toBe(true);

      await context.setOffline(true);
      // Starts collecting only after the network is cut, so the faults checked at the end belong
      // to the offline reload.
      const faults = watchForFaults(page, baseUrl());
      // Empties the array in place, because the response listener keeps pushing into this same
      // one. What follows is then the reload's music alone.
      music.length = 0;
      const response = await page.reload();
      // The document itself must come from the worker, not only the files it loads.
      expect(response?.fromServiceWorker()).toBe(true);
      expect(await page.title()).toBe("Quorvel");
      await waitForMusic(page);
      // The track's stems first, then the ones decoded ahead: all from the worker's cache.
      expect(stems).toContain(music[0]?.url());
      for (const response of music) {
        expect(ahead).toContain(response.url());
        // Checking source and status together shows both values when either is wrong.
        expect([response.fromServiceWorker(), response.status()]).toEqual([true, 200]);
      }
      expect(faults).toEqual([]);
      await context.close();
    },
  );
});
