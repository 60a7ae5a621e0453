/*
 * Checks the colours the page will import against the colour library's own. The helper calls the
 * plugin's resolve and load hooks in the order Vite would and evaluates the source they yield; the
 * test then builds the scheme again from the same seed and compares the two role by role.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { SEED_COLOR } from "../../src/app/theme/seed-color";
import { COLOR_SCHEME_MODULE, colorScheme } from "./color-scheme";

/** What the page receives: the module the plugin serves, evaluated. */
async function servedScheme(): Promise<Record<string, string>> {
  const plugin = colorScheme(SEED_COLOR);
  const resolveId = plugin.resolveId as (id: string) => string | undefined;
  const load = plugin.load as (id: string) => Promise<string | undefined>;
  const id = resolveId(COLOR_SCHEME_MODULE);
  expect(id).toBeDefined();
  const code = (await load(id as string)) ?? "";
  // Base64 carries the source through the URL unescaped, so it can be imported without writing a
  // file.
  const url = `data:text/javascript;base64,${Buffer.from(code).toString("base64")}`;
  return (await import(/* @vite-ignore */ url)).default;
}

describe("the colour scheme made at build time", () => {
  it("holds, for every role, the colour the library gives the seed's tonal-spot scheme", async () => {
    const served = await servedScheme();
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0) as unknown as Record<
      string,
      number
    >;
    const names = Object.keys(served);
    // The loop below visits only the names that were served, so an empty result would pass without
    // this list.
    expect(names).toEqual(
      expect.arrayContaining([
        "--md-sys-color-primary",
        "--md-sys-color-surface",
        "--md-sys-color-on-primary-container",
        "--md-sys-color-outline-variant",
      ]),
    );
    for (const name of names) {
      // --md-sys-color-on-primary-container is the scheme's onPrimaryContainer.
      const role = name
        .slice("--md-sys-color-".length)
        .replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());
      // A name with no matching scheme property gives undefined here, caught by the type check.
      const argb = scheme[role];
      expect(typeof argb, role).toBe("number");
      expect(served[name], role).toBe(hexFromArgb(argb as number));
    }
  });
});
