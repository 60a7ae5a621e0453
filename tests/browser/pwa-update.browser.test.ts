import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { siteDir as builtSite, openFileBrowser, phoneContext } from "./harness";
import { waitForServiceWorker } from "./pwa-support";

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

test("a new version waits while a game is open and takes over at the next launch", async () => {
  // At DPR 1: with the game drawing at DPR 3 in software, headless Chromium puts the
  // update check off for longer than a test should wait.
  const context = await phoneContext(browser, { deviceScaleFactor: 1 });
  const game = await context.newPage();
  await game.goto(url);
  await waitForServiceWorker(game);
  await game.getByTestId("game-screen").waitFor({ timeout: 15_000 });
  await game.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });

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
  await expect
    .poll(
      () =>
        game.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      // Chromium puts the check off while the machine is busy (seen: 58 s with three other
      // browsers drawing the game in software beside it): allow it time.
      { timeout: 100_000, interval: 250 },
    )
    .toBe("installed");
  await game.waitForTimeout(1000);
  expect(
    await game.evaluate(
      async (name) => ({
        sameDocument: (window as unknown as { sameDocument?: boolean }).sameDocument === true,
        nextActive: await caches.has(name),
        gameShown: document.querySelector('[data-testid="game-screen"]') !== null,
      }),
      NEXT_ACTIVE,
    ),
  ).toEqual({ sameDocument: true, nextActive: false, gameShown: true });

  // Closing the game and launching again runs the new version.
  await game.close();
  const relaunched = await context.newPage();
  await relaunched.goto(url);
  await expect
    .poll(
      () =>
        relaunched.evaluate(async (name) => {
          const registration = await navigator.serviceWorker.getRegistration();
          return { nextActive: await caches.has(name), waiting: registration?.waiting ?? null };
        }, NEXT_ACTIVE),
      { timeout: 10_000 },
    )
    .toEqual({ nextActive: true, waiting: null });
  await context.close();
}, 160_000);
