// WebKitGTK for the benches: MiniBrowser through WebKitWebDriver under Xvfb, 390 × 844 at three
// device pixels per CSS pixel, on the page path as every WebKit browser takes. Xvfb has no GPU
// and no display clock of a phone, so its frame rate is this machine's; the CPU time its page's
// main thread spends, read from the OS, is WebKit's own.
import { type EnginePage, openWebKit } from "../../../tests/engines/engines.ts";

/**
 * WebKitGTK's accelerated painting on a machine without a GPU now and then stops the page on an
 * assertion of its own (in about one run of twenty); painting on the CPU it does not.
 */
const CPU_RENDERING = { WEBKIT_SKIA_ENABLE_CPU_RENDERING: "1" };

/** What every WebKit figure's heading says about how it was taken. */
export const WEBKIT_CONDITIONS =
  "WebKitGTK (MiniBrowser under Xvfb, page path, 390 × 844 at DPR 3, " +
  "WEBKIT_SKIA_ENABLE_CPU_RENDERING=1: its accelerated painting crashes now and then on this " +
  "machine); its frame rate is Xvfb's on this machine, not a phone's; its main thread's CPU " +
  "time, read from the OS, is WebKit's own";

/**
 * Runs `body` on a fresh WebKit page; a page WebKit lost is tried once more on a fresh one, and
 * the loss is printed. Any other failure is thrown.
 */
export async function onWebKit<T>(body: (page: EnginePage) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const page = await openWebKit({ scale: 3, env: CPU_RENDERING });
    try {
      return await body(page);
    } catch (error) {
      const loss = page.lost();
      if (!loss || attempt >= 2) throw error;
      const crashed = page
        .output()
        .match(/^.*CRASHED.*$/m)?.[0]
        .trim();
      console.log(
        `  (WebKit page ${loss.how}: ${crashed ?? loss.detail}; tried again on a fresh one)`,
      );
    } finally {
      await page.close();
    }
  }
}
