// The three engines behind one small page interface: Firefox ESR over WebDriver BiDi
// (puppeteer-core), WebKitGTK over classic WebDriver (WebKitWebDriver with MiniBrowser under
// Xvfb) and Chromium (playwright-core), all from the system's packages.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { chromium } from "playwright-core";
import puppeteer from "puppeteer-core";
import { findChromium } from "../../scripts/chromium-path.mjs";
import { findFirefox, findMiniBrowser, findWebKitDriver } from "../../scripts/engine-paths.mjs";

/** A phone-sized viewport, at one device pixel so all engines give the same picture. */
const VIEWPORT = { width: 390, height: 844 };

export interface EnginePage {
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function in the page (its source is sent over) and returns its JSON result. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** A touch (or, where the driver has no touch, a mouse press) at a viewport point. */
  tap(x: number, y: number): Promise<void>;
  /** The viewport as PNG. */
  screenshot(): Promise<Buffer>;
  /** How the page was lost (it crashed, hung, or its browser went away), once it was. */
  lost(): PageLoss | undefined;
  /** What the browser (and its driver) printed so far. */
  output(): string;
  close(): Promise<void>;
}

/** A page the browser lost, and what showed it. */
export interface PageLoss {
  how: "crashed" | "hung";
  detail: string;
}

export async function openFirefox(pulseServer: string): Promise<EnginePage> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error("Firefox not found: run `node scripts/ensure-engines.mjs`.");
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    // Without a sound device Firefox keeps every AudioContext suspended.
    env: { ...process.env, PULSE_SERVER: pulseServer },
  });
  const output = collectOutput(browser.process());
  let lost: PageLoss | undefined;
  let closing = false;
  browser.on("disconnected", () => {
    if (!closing) lost ??= { how: "crashed", detail: "Firefox went away" };
  });
  const page = await browser.newPage();
  page.on("error", (error) => {
    lost ??= { how: "crashed", detail: `Firefox: ${error.message}` };
  });
  let navigations = 0;
  /** A navigation that failed says which it was and where the page stood: loading or loaded. */
  const where = (doing: string) => {
    const navigation = ++navigations;
    return async (error: unknown): Promise<never> => {
      const state = await Promise.race([
        page.evaluate(() => `${document.readyState} at ${location.href}`),
        new Promise<string>((resolve) => setTimeout(() => resolve("no answer"), 5000)),
      ]).catch((reason: unknown) => `no answer (${reason})`);
      const detail = `${doing} (navigation ${navigation}): ${error}; the page: ${state}`;
      // Under load, Firefox now and then never finishes a reload while the game's music plays
      // through PulseAudio, its page answering nothing (not seen with no sound device): the
      // browser is as lost as after a crash.
      if (state.startsWith("no answer")) lost ??= { how: "hung", detail };
      throw new Error(detail, { cause: error });
    };
  };
  // A loaded machine can take Firefox past puppeteer's 30 s for a navigation (seen once in CI).
  page.setDefaultNavigationTimeout(90_000);
  await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  return {
    engine: "Firefox",
    goto: async (url) => {
      await page.goto(url).catch(where(`going to ${url}`));
    },
    reload: async () => {
      await page.reload().catch(where("reloading"));
    },
    evaluate: (fn, arg) => page.evaluate(fn as never, arg as never) as never,
    tap: (x, y) => page.touchscreen.tap(x, y),
    screenshot: async () => Buffer.from(await page.screenshot({ type: "png" })),
    lost: () => lost,
    output,
    close: async () => {
      closing = true;
      await browser.close();
    },
  };
}

/** How a WebKit session is started: its environment, and the size of its screen in device pixels. */
export interface WebKitOptions {
  env?: Record<string, string>;
  /** Device pixels per CSS pixel (GDK's whole-number scale); 1 unless told. */
  scale?: number;
}

export async function openWebKit(options: WebKitOptions = {}): Promise<EnginePage> {
  const miniBrowser = findMiniBrowser();
  const webKitDriver = findWebKitDriver();
  if (!miniBrowser || !webKitDriver)
    throw new Error(
      "WebKitWebDriver or MiniBrowser not found: run `node scripts/ensure-engines.mjs`.",
    );
  const port = await freePort();
  // xvfb-run gives the browser a display of its own; its process group goes down with it.
  const scale = options.scale ?? 1;
  const screen = `-screen 0 ${Math.max(1280, (VIEWPORT.width + 100) * scale)}x${Math.max(1024, (VIEWPORT.height + 100) * scale)}x24`;
  const driver = spawn(
    "xvfb-run",
    ["-a", "-s", screen, webKitDriver, `--port=${port}`, "--host=127.0.0.1"],
    {
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, ...options.env, ...(scale === 1 ? {} : { GDK_SCALE: String(scale) }) },
    },
  );
  const output = collectOutput(driver);
  let commandCrash: string | undefined;
  // MiniBrowser says so when the page's process dies; the driver then deletes the session.
  const lost = (): PageLoss | undefined => {
    const detail =
      commandCrash ??
      output()
        .match(/^.*WebProcess CRASHED.*$/m)?.[0]
        .trim();
    return detail === undefined ? undefined : { how: "crashed", detail };
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForDriver(base, driver);
    const session = await webDriver(base, "POST", "/session", {
      capabilities: {
        alwaysMatch: {
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": {
            binary: miniBrowser,
            // Without full screen, MiniBrowser's toolbar keeps the viewport 447 px wide at least.
            args: ["--automation", "--full-screen"],
          },
        },
      },
    });
    const at = `${base}/session/${(session as { sessionId: string }).sessionId}`;
    const command = (method: string, path: string, body?: unknown) =>
      webDriver(at, method, path, body).catch((error: unknown) => {
        if (/page crash/.test(String(error))) commandCrash ??= `WebKitWebDriver: ${error}`;
        throw error;
      });
    await command("POST", "/window/rect", VIEWPORT);
    return {
      engine: "WebKit",
      goto: async (url) => {
        await command("POST", "/url", { url });
      },
      reload: async () => {
        await command("POST", "/refresh", {});
      },
      evaluate: async (fn, arg) => {
        const script = `const done = arguments[arguments.length - 1];
          Promise.resolve().then(() => (${fn.toString()})(arguments[0]))
            .then((value) => done({ value }), (error) => done({ error: String(error) }));`;
        const run = () => command("POST", "/execute/async", { script, args: [arg ?? null] });
        // WebKitWebDriver now and then answers "Could not parse script result" for a script that
        // ran; asked again, it answers. A page that is gone fails the second time too.
        const outcome = (await run().catch((error: unknown) => {
          if (String(error).includes("Could not parse script result")) return run();
          throw error;
        })) as {
          value?: never;
          error?: string;
        };
        if (outcome.error !== undefined) throw new Error(`in the page: ${outcome.error}`);
        return outcome.value as never;
      },
      tap: async (x, y) => {
        const point = { x: Math.round(x), y: Math.round(y) };
        await command("POST", "/actions", {
          actions: [
            {
              type: "pointer",
              id: "finger",
              parameters: { pointerType: "touch" },
              actions: [
                { type: "pointerMove", duration: 0, ...point },
                { type: "pointerDown", button: 0 },
                { type: "pointerUp", button: 0 },
              ],
            },
          ],
        });
      },
      screenshot: async () =>
        Buffer.from((await command("GET", "/screenshot")) as string, "base64"),
      lost,
      output,
      close: async () => {
        await command("DELETE", "").catch(() => {});
        stopGroup(driver);
      },
    };
  } catch (error) {
    stopGroup(driver);
    throw new Error(`${error}\n${output()}`, { cause: error });
  }
}

export async function openChromium(): Promise<EnginePage> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: run `node scripts/ensure-chromium.mjs`.");
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu"],
  });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  let lost: PageLoss | undefined;
  page.on("crash", () => {
    lost ??= { how: "crashed", detail: "Chromium: the page crashed" };
  });
  return {
    engine: "Chromium",
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    evaluate: (fn, arg) => page.evaluate(fn as never, arg as never) as never,
    tap: (x, y) => page.touchscreen.tap(x, y),
    screenshot: () => page.screenshot(),
    lost: () => lost,
    // Playwright keeps Chromium's output to itself.
    output: () => "",
    close: () => browser.close(),
  };
}

async function webDriver(base: string, method: string, path: string, body?: unknown) {
  const response = await fetch(base + path, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  const { value } = (await response.json()) as { value: unknown };
  if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(value)}`);
  return value;
}

async function waitForDriver(base: string, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    try {
      const status = (await webDriver(base, "GET", "/status")) as { ready?: boolean };
      if (status.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not start");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Keeps what a process prints on its pipes, for a failure's report. */
function collectOutput(child: ChildProcess | null): () => string {
  const chunks: Buffer[] = [];
  const keep = (chunk: Buffer) => chunks.push(chunk);
  child?.stdout?.on("data", keep);
  child?.stderr?.on("data", keep);
  return () => Buffer.concat(chunks).toString("utf8");
}

function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    // already gone
  }
}
