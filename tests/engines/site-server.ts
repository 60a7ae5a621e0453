// Serves the built site as a static host would, with the page probe loaded first, and can go
// "offline": every request but the probe's then fails as on a dropped network.
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { watchSoundAndFrames } from "../kit/sound-and-frames";
import { pageProbe, REFUSE_NATIVE_OGG } from "./page-probe";

const PROBE_PATH = "/engine-probe.js";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ogg": "audio/ogg",
  ".wasm": "application/wasm",
};

export interface SiteServer {
  url: string;
  /** While true, the network is gone for the site (the probe still loads). */
  offline: boolean;
  close(): Promise<void>;
}

export async function serveSite(siteDir: string): Promise<SiteServer> {
  const probe = [
    `(${watchSoundAndFrames.toString()})();`,
    `(${pageProbe.toString()})(${JSON.stringify(REFUSE_NATIVE_OGG)});`,
  ].join("\n");
  const state = { offline: false };
  const server: Server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://site").pathname;
    if (path === PROBE_PATH) {
      response.writeHead(200, { "content-type": TYPES[".js"], "cache-control": "no-store" });
      response.end(probe);
      return;
    }
    if (state.offline) {
      request.socket.destroy();
      return;
    }
    const file = normalize(join(siteDir, path === "/" ? "index.html" : path));
    if (!file.startsWith(siteDir)) {
      response.writeHead(403).end();
      return;
    }
    try {
      let body: Buffer | string = await readFile(file);
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      if (extname(file) === ".html") body = withProbe(body.toString("utf8"));
      response.writeHead(200, { "content-type": type, "cache-control": "no-cache" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get offline() {
      return state.offline;
    },
    set offline(value: boolean) {
      state.offline = value;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The probe goes right after the security policy, so the policy governs it too.
function withProbe(html: string): string {
  const tag = `<script src="${PROBE_PATH}"></script>`;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;
  if (!policy.test(html)) throw new Error("the built page has no security policy");
  return html.replace(policy, (match) => `${match}\n    ${tag}`);
}
