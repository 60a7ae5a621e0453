// What the page must fetch before the intro shows, measured as gzip bytes of the built files.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { at } from "../../../src/core";
import { openPhone } from "./phone";

export interface LoadedFile {
  path: string;
  gzipBytes: number;
}

export function gzipBytesOf(outDir: string, path: string): number {
  return gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
}

/** The scripts and stylesheets the built page names in its HTML: what any browser loads first. */
export function filesNamedByHtml(outDir: string): LoadedFile[] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const paths = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) paths.add(at(match, 1));
  for (const match of html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*>/g)) {
    const href = /\shref="([^"]+)"/.exec(match[0])?.[1];
    if (href) paths.add(href);
  }
  return [...paths].map((path) => ({ path, gzipBytes: gzipBytesOf(outDir, path) }));
}

export interface FirstFrame {
  /** First contentful paint in an unthrottled phone-sized Chromium, ms. */
  firstPaintMs: number;
  /** Scripts and stylesheets whose download ended before that paint. */
  files: LoadedFile[];
}

/** Loads the page in Chromium and lists the JS and CSS that arrived before the first paint. */
export async function filesBeforeFirstPaint(url: string, outDir: string): Promise<FirstFrame> {
  const { browser, context } = await openPhone();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    const seen = await page.evaluate(async () => {
      const fcp = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      });
      const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      return {
        fcp,
        urls: resources.filter((entry) => entry.responseEnd <= fcp).map((entry) => entry.name),
      };
    });
    const paths = seen.urls
      .map((name) => new URL(name).pathname)
      .filter((path) => /\.(m?js|css)$/.test(path));
    return {
      firstPaintMs: seen.fcp,
      files: [...new Set(paths)].map((path) => ({ path, gzipBytes: gzipBytesOf(outDir, path) })),
    };
  } finally {
    await browser.close();
  }
}
