// Build-time setup that makes the game an installable, offline web app.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { de } from "../../src/app/words/de.ts";
import { en } from "../../src/app/words/en.ts";
import { es } from "../../src/app/words/es.ts";
import { fr } from "../../src/app/words/fr.ts";
import { ja } from "../../src/app/words/ja.ts";
import { ko } from "../../src/app/words/ko.ts";
import { ptBR } from "../../src/app/words/pt-br.ts";
import { zhCN } from "../../src/app/words/zh-cn.ts";
import { MUSIC_CACHE_PREFIX } from "../../src/platform/cache-names.ts";
import { TRACK_EFFECTS_DIR } from "../../src/play/effect-sounds.ts";

/** The page background, also the colour of the browser chrome and the launch screen. */
const PAGE_COLOUR = "#fdfcf8";

/**
 * The short effects, precached: every track's own under audio/fx/. Every other sound is a music
 * track, cached when first played.
 */
const isEffect = (path: string) => path.startsWith(TRACK_EFFECTS_DIR);

/**
 * The description in each of the game's other languages, for a browser that picks a manifest
 * text by the player's language (one manifest serves them all).
 */
const descriptionLocalized = {
  es: es.about,
  "pt-BR": ptBR.about,
  fr: fr.about,
  de: de.about,
  ja: ja.about,
  "zh-CN": zhCN.about,
  ko: ko.about,
};

const manifest: VitePWAOptions["manifest"] & { description_localized: Record<string, string> } = {
  id: "/",
  name: "Quorvel",
  short_name: "Quorvel",
  description: en.about,
  description_localized: descriptionLocalized,
  lang: "en-US",
  dir: "ltr",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: PAGE_COLOUR,
  background_color: PAGE_COLOUR,
  categories: ["games", "entertainment"],
  icons: [
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    {
      src: "/icons/icon-maskable-512.png",
      sizes: "512x512",
      type: "image/png",
      purpose: "maskable",
    },
  ],
};

/** The music tracks under the served folder, as site paths, in a fixed order. */
function musicFiles(publicDir: string): string[] {
  const audio = join(publicDir, "audio");
  if (!existsSync(audio)) return [];
  return readdirSync(audio, { recursive: true, encoding: "utf8" })
    .map((name) => `audio/${name.split("\\").join("/")}`)
    .filter((path) => path.endsWith(".ogg") && !isEffect(path))
    .sort();
}

/** A music cache name that changes whenever any track (name or content) does. */
function musicCacheName(publicDir: string): string {
  const digest = createHash("sha256");
  for (const path of musicFiles(publicDir)) {
    digest.update(path);
    digest.update(readFileSync(join(publicDir, path)));
  }
  return `${MUSIC_CACHE_PREFIX}-${digest.digest("hex").slice(0, 12)}`;
}

/** The web app manifest and service worker, with the music cache name given to the page. */
export function installableApp(publicDir: string): Plugin[] {
  const musicCache = musicCacheName(publicDir);
  return [
    {
      name: "quorvel-music-cache-name",
      config: () => ({ define: { __QUORVEL_MUSIC_CACHE__: JSON.stringify(musicCache) } }),
    },
    ...VitePWA(pwaOptions(musicCache)),
  ];
}

const pwaOptions = (musicCache: string): Partial<VitePWAOptions> => ({
  // "prompt" keeps a new version waiting until every window of the old one is gone, so a game
  // in progress is never reloaded under the player; the next launch runs the new version.
  registerType: "prompt",
  // The app registers the worker itself (src/platform/service-worker.ts), after the page has loaded.
  injectRegister: false,
  manifest,
  // The icons are precached by the globs below, once.
  includeManifestIcons: false,
  workbox: {
    // The shell, fonts, logo, icons and the effects: everything but the music.
    // The music, megabytes in all, is left to the runtime cache below: a track is kept once played.
    globPatterns: ["**/*.{html,js,css,woff2,png,svg,ico}", `${TRACK_EFFECTS_DIR}*.ogg`],
    navigateFallback: "index.html",
    // Claiming on first install lets the very first visit already fill the music cache. An
    // update never claims mid-game: without skipWaiting it activates only once no old page is open.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith("/audio/") && url.pathname.endsWith(".ogg"),
        handler: "CacheFirst",
        options: {
          cacheName: musicCache,
          // The game fetches whole tracks to decode; only whole responses go in the cache, and a
          // Range request, should anything send one, is answered from the cached file.
          cacheableResponse: { statuses: [200] },
          rangeRequests: true,
        },
      },
    ],
  },
});
