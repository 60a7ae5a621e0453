// The page draws its intro itself, so the built page fetches what the intro shows first: the
// one font face it sets "PRESENTS" in is preloaded, and the game's entry script comes at low
// priority (its other font faces are asked for once the intro is on the screen).
import type { Plugin } from "vite";

const INTRO_FONT_FILE = /^assets\/oxanium-latin-800-normal-[\w-]+\.woff2$/;

/** The page's module script tags; Vite drops attributes it does not know from the source's. */
const MODULE_SCRIPT = /<script type="module"(?![^>]*fetchpriority)/g;

export function introFirst(): Plugin {
  let base = "/";
  return {
    name: "quorvel-intro-first",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const fonts = Object.keys(context.bundle ?? {})
          .filter((file) => INTRO_FONT_FILE.test(file))
          .map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              href: `${base}${file}`,
              crossorigin: "",
            },
            injectTo: "head" as const,
          }));
        return {
          html: html.replace(MODULE_SCRIPT, '<script type="module" fetchpriority="low"'),
          tags: fonts,
        };
      },
    },
  };
}
