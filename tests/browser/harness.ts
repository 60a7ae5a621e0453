// How every browser test file opens: one Chromium for the file, phone-shaped contexts, pictures
// to look at, and the built site's address.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { findChromium } from "../../scripts/chromium-path.mjs";
import { type NullSink, startNullSink } from "../kit/null-sink";
import { STORE_PREFIX, watchErrors } from "./game-support";

export const baseUrl = (): string => inject("baseUrl");
export const siteDir = (): string => inject("siteDir");

export interface LaunchOptions {
  /** Sound waits for a tap on the page, as on a phone; the site tests let it start at once. */
  soundAfterGesture?: boolean;
  /** Sound plays into this sink (which parec can record) instead of being muted. */
  speakers?: NullSink | undefined;
}

export async function launchBrowser({
  soundAfterGesture = false,
  speakers,
}: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: run `node scripts/ensure-chromium.mjs`.");
  return chromium.launch({
    executablePath,
    headless: true,
    ...(speakers
      ? {
          ignoreDefaultArgs: ["--mute-audio"],
          env: { ...process.env, PULSE_SERVER: speakers.server },
        }
      : {}),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      `--autoplay-policy=${soundAfterGesture ? "document-user-activation-required" : "no-user-gesture-required"}`,
    ],
  });
}

/** A phone-shaped context: 390 × 844 logical pixels at DPR 3, with touch; or as `changes` say. */
export function phoneContext(
  browser: Browser,
  changes: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    ...changes,
  });
}

/**
 * Puts values under the game's keys before the first page of the context runs, once: a reload
 * sees whatever the game has stored since.
 */
export async function seedStorage(
  context: BrowserContext,
  values: Record<string, string>,
): Promise<void> {
  await context.addInitScript(
    ({ prefix, entries }) => {
      try {
        if (localStorage.getItem("seeded-by-test") !== null) return;
        localStorage.setItem("seeded-by-test", "1");
        for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
      } catch {
        // storage that throws is the case under test
      }
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

export interface OpenPhone {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors, collected for the page's whole life. */
  errors: string[];
}

/** A phone (see `phoneContext`) whose store starts with `stored`, and a page in it, watched. */
async function newPhone(
  browser: Browser,
  stored?: Record<string, string>,
  changes?: BrowserContextOptions,
): Promise<OpenPhone> {
  const context = await phoneContext(browser, changes);
  if (stored) await seedStorage(context, stored);
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

/** What a test file holds open: its browser and a phone maker bound to it. */
export interface FileBrowser {
  /** Usable from the file's first test on; launched before it, closed after the last. */
  browser: Browser;
  newPhone(stored?: Record<string, string>, changes?: BrowserContextOptions): Promise<OpenPhone>;
  /** The sink the browser plays into, for a file that asked for speakers. */
  speakers(): NullSink;
}

export interface FileBrowserOptions {
  soundAfterGesture?: boolean;
  /** The browser plays into a PulseAudio null sink of the file's own instead of being muted. */
  speakers?: boolean;
}

/**
 * One Chromium for the calling test file, launched before its tests and closed after them.
 * Call it at the top of the file.
 */
export function openFileBrowser({ speakers, ...options }: FileBrowserOptions = {}): FileBrowser {
  let launched: Browser | undefined;
  let sink: NullSink | undefined;
  beforeAll(async () => {
    if (speakers) {
      sink = await startNullSink();
      if (!sink) throw new Error("PulseAudio did not start: install it (Debian: `pulseaudio`)");
    }
    launched = await launchBrowser({ ...options, speakers: sink });
  });
  afterAll(async () => {
    await launched?.close();
    sink?.stop();
  });
  const current = (): Browser => {
    if (!launched) throw new Error("the file's browser is used before its tests have begun");
    return launched;
  };
  // Stands for the browser to come, so that the file can name it at its top.
  const browser = new Proxy({} as Browser, {
    get(_, key) {
      const value = Reflect.get(current(), key);
      return typeof value === "function" ? value.bind(current()) : value;
    },
  });
  return {
    browser,
    newPhone: (stored, changes) => newPhone(current(), stored, changes),
    speakers: () => {
      if (!sink) throw new Error("this file's browser was opened without speakers");
      return sink;
    },
  };
}

/**
 * Pictures to look at by eye, in test-results/<folder>/, next to the other test output; they
 * are compared with nothing.
 */
export function pictureFolder(folder: string) {
  const dir = fileURLToPath(new URL(`../../test-results/${folder}/`, import.meta.url));
  const file = (name: string): string => {
    mkdirSync(dir, { recursive: true });
    return join(dir, `${name}.png`);
  };
  return {
    /** The path a picture called `name` is kept at (its folder made). */
    file,
    /** Keeps a picture of the page, or of one element, as `name`. */
    shoot: async (target: Page | Locator, name: string): Promise<void> => {
      await target.screenshot({ path: file(name) });
    },
  };
}
