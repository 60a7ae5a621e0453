import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { at } from "../../src/core";
import { levelShape, solvingTaps, tapCell } from "./game-support";
import {
  siteDir as builtSite,
  openFileBrowser,
  phoneContext,
  pictureFolder,
  seedStorage,
} from "./harness";
import { waitForServiceWorker } from "./pwa-support";
import { readGame } from "./reliability-support";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".ogg": "audio/ogg",
  ".webmanifest": "application/manifest+json",
};

/** Serves a folder, reading each file afresh, so that a file changed on disk is a new deploy. */
function serveFolder(root: string): Server {
  return createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://host").pathname;
    const file = join(root, normalize(path === "/" ? "/index.html" : path));
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
}

// A copy of the built site whose service worker can be replaced by a "next version".
const { browser } = openFileBrowser();
let siteDir: string;
let server: Server;
let url: string;
beforeAll(async () => {
  siteDir = mkdtempSync(join(tmpdir(), "quorvel-update-"));
  cpSync(builtSite(), siteDir, { recursive: true });
  server = serveFolder(siteDir);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  rmSync(siteDir, { recursive: true, force: true });
});

const NEXT_ACTIVE = "quorvel-next-version-active";
const { shoot } = pictureFolder("pwa-update");

/** What the page shows of the versions: this document still, the next version running, the line. */
const versionSeen = (page: Page) =>
  page.evaluate(
    (name) =>
      Promise.all([
        (window as unknown as { sameDocument?: boolean }).sameDocument === true,
        caches.has(name),
        document.querySelector('[data-testid="new-version-line"]') !== null,
      ]).then(([sameDocument, nextActive, line]) => ({ sameDocument, nextActive, line })),
    NEXT_ACTIVE,
  );

test("a new version is told while a level is played, and runs from the next level on, the level in play kept", async () => {
  // At DPR 1: with the game drawing at DPR 3 in software, headless Chromium puts the
  // update check off for longer than a test should wait.
  // The first version again, also on a second try.
  cpSync(builtSite(), siteDir, { recursive: true });
  const context = await phoneContext(browser, { deviceScaleFactor: 1 });
  await seedStorage(context, { unlocked_level: "3", last_level: "0" });
  const game = await context.newPage();
  await game.goto(url);
  await waitForServiceWorker(game);
  await game.getByTestId("game-screen").waitFor({ timeout: 15_000 });
  await game.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });

  // Level 2 begun and left for level 1: this run keeps its two turns. Then a turn on level 1.
  const [one, two] = solvingTaps(1);
  if (!one || !two) throw new Error("level 2 needs two tiles turned");
  await game.keyboard.press("n");
  await expect.poll(async () => (await readGame(game)).levelIndex).toBe(1);
  await tapCell(game, levelShape(1), one.cell);
  await tapCell(game, levelShape(1), two.cell);
  const levelTwo = await readGame(game);
  await game.keyboard.press("p");
  await expect.poll(async () => (await readGame(game)).levelIndex).toBe(0);
  await tapCell(game, levelShape(0), at(solvingTaps(0), 0).cell);

  // The next version: the same worker, marking the moment it becomes the active one.
  appendFileSync(
    join(siteDir, "sw.js"),
    `\nself.addEventListener("activate", (e) => e.waitUntil(caches.open(${JSON.stringify(NEXT_ACTIVE)})));\n`,
  );
  // The browser looks for a new version when the app is opened and now and then while it
  // runs; here the check is asked for while the game is being played.
  await game.evaluate(() => {
    void navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
  });
  // Chromium puts the check off while the machine is busy (seen: 58 s with three other
  // browsers drawing the game in software beside it): allow it time.
  await expect
    .poll(() => versionSeen(game), { timeout: 100_000, interval: 250 })
    .toEqual({ sameDocument: true, nextActive: false, line: true });
  expect(await game.getByTestId("new-version-line").textContent()).toBe("A new version is ready");
  await shoot(game, "new-version-line");

  // In the middle of a level the game plays on, on this version: a turn more changes nothing.
  await tapCell(game, levelShape(0), at(solvingTaps(0), 1).cell);
  await game.waitForTimeout(1500);
  expect(await versionSeen(game)).toEqual({ sameDocument: true, nextActive: false, line: true });
  expect((await readGame(game)).moves).toBe(2);

  // The next level change switches: the new version runs, on level 2 as it was left.
  await game.keyboard.press("n");
  // The switch waits on the new worker's activation, which a busy machine puts off as it puts
  // off the check (seen: over 90 s beside the unit tests); in a quiet run it takes a second.
  await expect
    .poll(() => versionSeen(game).catch(() => null), { timeout: 180_000 })
    .toEqual({ sameDocument: false, nextActive: true, line: false });
  await game.getByTestId("game-screen").waitFor();
  await expect.poll(async () => (await readGame(game)).moves, { timeout: 10_000 }).toBe(2);
  const after = await readGame(game);
  expect({ level: after.levelIndex, masks: after.masks }).toEqual({
    level: 1,
    masks: levelTwo.masks,
  });
  expect(
    await game.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
  ).toBeNull();
  await context.close();
}, 360_000);
