// Builds the production site into a scratch folder and serves it, as a static host would.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";

export interface ServedSite {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

export async function buildAndServe(): Promise<ServedSite> {
  // A scratch folder, so that a benchmark never races a test run that rebuilds dist/.
  const outDir = mkdtempSync(join(tmpdir(), "quorvel-bench-"));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return serve(outDir, () => rmSync(outDir, { recursive: true, force: true }));
}

/** Serves a site already built into `outDir` (another version's build, to compare with). */
export async function serve(outDir: string, cleanUp: () => void = () => {}): Promise<ServedSite> {
  const server = await preview({
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "error",
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    outDir,
    async close() {
      await server.close();
      cleanUp();
    },
  };
}
