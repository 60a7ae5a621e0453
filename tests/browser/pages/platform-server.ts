// A Vite dev server for the platform test page, with generated Ogg fixtures.
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { createServer, type Plugin, type ViteDevServer } from "vite";
import { createOggEncoder } from "wasm-media-encoders";
import { colorScheme } from "../../../scripts/build/color-scheme.ts";
import { CONTENT_SECURITY_POLICY } from "../../../scripts/build/content-security-policy";
import { SEED_COLOR } from "../../../src/app/theme/seed-color.ts";

const repoRoot = join(import.meta.dirname, "..", "..", "..");

/** A mono sine tone as an Ogg Vorbis file, made here so the test needs no asset. */
export async function oggTone(seconds: number, hz = 440, sampleRate = 44_100): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  encoder.configure({ sampleRate, channels: 1, vbrQuality: 3 });
  const pcm = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < pcm.length; i++) pcm[i] = 0.3 * Math.sin((2 * Math.PI * hz * i) / sampleRate);
  // The encoder owns the arrays it returns: copy each before the next call.
  const body = new Uint8Array(encoder.encode([pcm]));
  const tail = new Uint8Array(encoder.finalize());
  const file = new Uint8Array(body.length + tail.length);
  file.set(body);
  file.set(tail, body.length);
  return file;
}

function fixtures(files: Record<string, Uint8Array>): Plugin {
  return {
    name: "platform-test-fixtures",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        // The page runs under the site's own policy, so the audio code is tried as it ships.
        if (request.url?.startsWith("/tests/browser/pages/platform.html"))
          response.setHeader("Content-Security-Policy", CONTENT_SECURITY_POLICY);
        const file = files[request.url ?? ""];
        if (!file) return next();
        response.setHeader("Content-Type", "audio/ogg");
        response.end(Buffer.from(file));
      });
    },
  };
}

export async function startPlatformServer(
  files: Record<string, Uint8Array>,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: repoRoot,
    publicDir: "assets",
    cacheDir: "node_modules/.vite/platform-browser-test",
    logLevel: "warn",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    // Bundled up front, so the first dynamic import does not make the page reload.
    optimizeDeps: { include: ["@wasm-audio-decoders/ogg-vorbis"] },
    // The dependency scan reads the app's pages too, whose theme imports the built colour scheme.
    plugins: [fixtures(files), colorScheme(SEED_COLOR)],
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/tests/browser/pages/platform.html`,
    close: () => server.close(),
  };
}
