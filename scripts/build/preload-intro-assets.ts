// Lets the intro's font files and logo download alongside the script instead of after it:
// the first frame waits for both, and the script only asks for them once it runs.
import type { Plugin } from "vite";

const FONT_FILE = /^assets\/oxanium-latin-\d+-normal-[\w-]+\.woff2$/;

export function preloadIntroAssets(logoPath: string): Plugin {
  let base = "/";
  return {
    name: "quorvel-preload-intro-assets",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {})
          .filter((file) => FONT_FILE.test(file))
          .sort();
        return [
          ...fonts.map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              href: `${base}${file}`,
              crossorigin: "",
            },
            injectTo: "head" as const,
          })),
          {
            tag: "link",
            attrs: { rel: "preload", as: "image", href: logoPath },
            injectTo: "head" as const,
          },
        ];
      },
    },
  };
}
