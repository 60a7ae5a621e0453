// The game's Material colour scheme, worked out once at build time from the seed colour: the
// colour library stays out of the page, which only reads the finished properties.

import { fileURLToPath } from "node:url";
import { type Plugin, runnerImport } from "vite";

export const COLOR_SCHEME_MODULE = "virtual:color-scheme";
const RESOLVED = `\0${COLOR_SCHEME_MODULE}`;

/**
 * Serves the scheme of `seed` as the default export of `virtual:color-scheme`. The colour library
 * does not load in plain Node (its imports leave out file extensions), so the scheme is worked out
 * through Vite's own module runner, which bundles the library in.
 */
export function colorScheme(seed: number): Plugin {
  return {
    name: "quorvel-color-scheme",
    resolveId: (id) => (id === COLOR_SCHEME_MODULE ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const { module } = await runnerImport<typeof import("./material-scheme.ts")>(
        fileURLToPath(new URL("./material-scheme.ts", import.meta.url)),
        { configFile: false, resolve: { noExternal: true } },
      );
      return `export default ${JSON.stringify(module.schemeProperties(seed))};`;
    },
  };
}
