// Serves the board harness page from the sources with Vite's dev server, apart from the app build.
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { createServer } from "vite";

/**
 * Resolved from this module's own URL, two folders up, so the server finds the sources whatever
 * directory the tests are started from.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

export interface BoardPages {
  url(params: Record<string, string | number>): string;
  close(): Promise<void>;
}

export async function startBoardPages(): Promise<BoardPages> {
  // With configFile off, the app's own Vite config is not read, so whatever the harness needs must
  // be given here. Port 0 lets the system pick a free port.
  const server = await createServer({
    root,
    configFile: false,
    plugins: [react()],
    logLevel: "warn",
    cacheDir: "node_modules/.vite-board-pages",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: {
      entries: ["tests/browser/pages/board.html"],
      include: ["react", "react/jsx-dev-runtime", "react-dom/client", "bezier-easing"],
    },
  });
  await server.listen();
  // The port is known only once listen() has resolved. The cast holds because the server listens
  // on a host and port; Node gives a string address only for pipes and sockets.
  const address = server.httpServer?.address() as AddressInfo | null | undefined;
  if (!address) throw new Error("the board pages server did not start");
  const { port } = address;
  return {
    url: (params) => {
      // URLSearchParams takes string pairs, so numbers are converted first: { scene: "board",
      // pins: 1 } becomes scene=board&pins=1.
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
      return `http://127.0.0.1:${port}/tests/browser/pages/board.html?${query}`;
    },
    close: () => server.close(),
  };
}

/** Opens a scene and waits until it has painted. */
export async function openScene(
  page: Page,
  pages: BoardPages,
  params: Record<string, string | number>,
) {
  const errors: string[] = [];
  // Attached before the navigation, so that errors thrown while the page loads are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(pages.url(params));
  await page.waitForFunction(() => window.harnessReady === true, undefined, { timeout: 30_000 });
  if (errors.length > 0) throw new Error(`page errors: ${errors.join("; ")}`);
}
