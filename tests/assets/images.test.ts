// The logo and icons at the sizes launchers ask for, and every glyph the screens name.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { ASSETS_DIR, GLYPHS } from "../../scripts/assets/catalogue.ts";
import { at } from "../../src/core";

describe("images", () => {
  const read = (file: string) => PNG.sync.read(readFileSync(join(ASSETS_DIR, file)));
  // Pixels lie row by row in four bytes each, red, green, blue, alpha: in an image 10 wide, pixel
  // (2, 1) has its alpha at (1 × 10 + 2) × 4 + 3 = 51.
  const alphaAt = (png: PNG, x: number, y: number) => at(png.data, (y * png.width + x) * 4 + 3);

  it("has a logo at least 1000 px wide on a transparent background, with something drawn", () => {
    const logo = read("brand/corvanti_logo.png");
    expect(logo.width).toBeGreaterThanOrEqual(1000);
    expect(alphaAt(logo, 0, 0)).toBe(0);
    expect(alphaAt(logo, logo.width - 1, logo.height - 1)).toBe(0);
    let opaque = 0;
    // Starting at 3 and stepping by 4 visits alpha bytes only; a fully transparent image would
    // pass the corner checks above, so the share of nearly opaque pixels must exceed 5 %.
    for (let i = 3; i < logo.data.length; i += 4) if (at(logo.data, i) > 200) opaque++;
    expect(opaque / (logo.width * logo.height)).toBeGreaterThan(0.05);
  });

  it.each([
    ["icons/icon-192.png", 192],
    ["icons/icon-512.png", 512],
    ["icons/icon-maskable-512.png", 512],
    ["icons/apple-touch-icon.png", 180],
    ["icons/favicon-32.png", 32],
  ] as const)("%s is %i px square", (file, size) => {
    const png = read(file);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it.each([
    ["icons/icon-maskable-512.png", 0.4],
    ["icons/apple-touch-icon.png", 0.5],
  ] as const)(
    "%s fills its square and keeps the board inside a circle of radius %d × size",
    (file, radius) => {
      // Launchers cut their own shape: a maskable icon may lose all outside the central circle of
      // 80 % diameter; iOS only rounds the corners, but shows transparent pixels as black.
      const png = read(file);
      // Compared exactly, channel by channel, so outside the circle even a slightly different
      // shade counts as board.
      const paper = [0xfd, 0xfc, 0xf8];
      const centre = png.width / 2;
      let transparent = 0;
      let boardOutside = 0;
      for (let y = 0; y < png.height; y++) {
        for (let x = 0; x < png.width; x++) {
          const o = (y * png.width + x) * 4;
          if (png.data[o + 3] !== 255) transparent++;
          // The half pixel measures from the pixel's middle; at 512 px and 0.4 the circle has a
          // radius of 204.8 px.
          const outside = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius * png.width;
          if (outside && [0, 1, 2].some((c) => png.data[o + c] !== paper[c])) boardOutside++;
        }
      }
      expect({ transparent, boardOutside }).toEqual({ transparent: 0, boardOutside: 0 });
    },
  );

  it("ships the favicon as SVG too", () => {
    // The pattern is anchored at the start, so an XML declaration or a comment before the svg tag
    // would fail.
    expect(readFileSync(join(ASSETS_DIR, "icons/favicon.svg"), "utf8")).toMatch(
      /^<svg[^>]+viewBox="0 0 100 100"/,
    );
  });
});

describe("glyphs", () => {
  it("finds every icon the screens name among the rounded Material SVGs", () => {
    // ES modules have no require of their own; this one finds the installed package, and the ".."
    // after its package.json steps up to the package folder.
    const require = createRequire(import.meta.url);
    const dir = join(require.resolve("@material-design-icons/svg/package.json"), "..", "round");
    const missing = GLYPHS.filter((g) => !existsSync(join(dir, `${g}.svg`)));
    expect(missing).toEqual([]);
    // The fixed count keeps an empty list from passing the check above, and has to change whenever
    // a glyph is added or removed.
    expect(GLYPHS).toHaveLength(15);
  });
});
