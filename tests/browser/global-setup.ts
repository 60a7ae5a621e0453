import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";

let server: PreviewServer | undefined;

/** Set by `npm test` to the site it built once for both browser suites. */
export const BUILT_SITE_VARIABLE = "QUORVEL_BUILT_SITE";

// Browser tests run against the real production build, served the way any static host would.
export default async function setup(project: TestProject) {
  const built = process.env[BUILT_SITE_VARIABLE];
  const outDir = built ?? (await buildTestSite());
  server = await preview({
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    logLevel: "warn",
  });
  const address = server.httpServer.address() as AddressInfo;
  project.provide("baseUrl", `http://127.0.0.1:${address.port}`);
  project.provide("siteDir", outDir);
  return async () => {
    await server?.close();
    if (!built) rmSync(outDir, { recursive: true, force: true });
  };
}

/** The production build with the tests' debug hooks, in a new temporary folder. */
export async function buildTestSite(): Promise<string> {
  // A folder of this run's own: another build into dist/ (a second run, `npm run build`)
  // must not change the site under the tests.
  const outDir = mkdtempSync(join(tmpdir(), "quorvel-site-"));
  // Vitest sets NODE_ENV to "test", under which Vite would build a development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    // Mode "test": React's production build, plus the debug hooks that the tests read.
    await build({ mode: "test", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder holding the built site under test. */
    siteDir: string;
  }
}
