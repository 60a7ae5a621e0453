/*
 * Checks that the built site can be installed as an app. One test follows the page's manifest link
 * and compares the manifest with the page's head, the game's own texts and the decoded icons; the
 * other asks Chromium for its verdict once a service worker controls the page. Each opens its own
 * phone context on the shared browser, so neither sees the other's storage or worker.
 */
import { describe, expect, test } from "vitest";
import { LANGUAGES, loadWords } from "../../src/app/words/languages";
import { baseUrl, openFileBrowser, phoneContext } from "./harness";
import { waitForServiceWorker } from "./pwa-support";

const { browser } = openFileBrowser();

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe("home-screen install", () => {
  test("the manifest describes a portrait standalone app in the page's colours, and every icon loads at its size", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    // A tag that is absent gives undefined here and fails its own expectation later. The href
    // properties are already absolute, which the request and the icon addresses below rely on.
    const head = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      appleIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      appleCapable: document.querySelector<HTMLMetaElement>(
        'meta[name="apple-mobile-web-app-capable"]',
      )?.content,
    }));
    expect(head.manifest).toBeTruthy();
    const response = await page.request.get(head.manifest ?? "");
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: "Quorvel",
      short_name: "Quorvel",
      display: "standalone",
      orientation: "portrait",
      start_url: "/",
      theme_color: "#fdfcf8",
      background_color: "#fdfcf8",
    });
    // The description in every language of the game, the English one as the manifest's own.
    for (const language of LANGUAGES) {
      // A language missing from description_localized reads as undefined and fails, with the
      // language code as the message.
      const about = (await loadWords(language)).about;
      if (language === "en") expect(manifest.description).toBe(about);
      else expect(manifest.description_localized?.[language], language).toBe(about);
    }
    expect(head.themeColor).toBe(manifest.theme_color);
    expect(head.appleCapable).toBe("yes");

    const icons: ManifestIcon[] = manifest.icons;
    // An icon without a purpose counts as "any", the manifest default. Sorting makes the order of
    // the icons irrelevant.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    // Icon paths resolve against the manifest's address, not the page's, as the browser does it.
    const wanted = [
      ...icons.map((icon) => ({ url: new URL(icon.src, head.manifest).href, sizes: icon.sizes })),
      { url: head.appleIcon ?? "", sizes: "180x180" },
    ];
    // Decoding gives the real pixel size, so a wrongly sized file fails even if the manifest is
    // right. Promise.all keeps the order of the list, so a 192x192 icon must answer "200 image/png
    // 192x192" in its own place.
    const loaded = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async ({ url }) => {
            const reply = await fetch(url);
            const type = reply.headers.get("content-type");
            const bitmap = await createImageBitmap(await reply.blob());
            return `${reply.status} ${type} ${bitmap.width}x${bitmap.height}`;
          }),
        ),
      wanted,
    );
    expect(loaded).toEqual(wanted.map(({ sizes }) => `200 image/png ${sizes}`));
    await context.close();
  });

  test("Chromium finds the app installable", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await waitForServiceWorker(page);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send("Page.getInstallabilityErrors");
    // Test contexts are incognito profiles, where Chromium never offers installation; every
    // other check (manifest, icons, service worker) still runs and must pass.
    const errors = installabilityErrors.filter(({ errorId }) => errorId !== "in-incognito");
    expect(errors).toEqual([]);
    await context.close();
  });
});
