// The brand logo and the home-screen icons, drawn from the SVG sources in scripts/assets/svg.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

const SVG_DIR = join(import.meta.dirname, "svg");
const PAPER = "#FDFCF8";

export interface ImageAsset {
  /** Path under assets/. */
  file: string;
  width: number;
  height: number;
}

export const LOGO: ImageAsset = { file: "brand/corvanti_logo.png", width: 1240, height: 320 };

export const ICONS: ImageAsset[] = [
  { file: "icons/icon-192.png", width: 192, height: 192 },
  { file: "icons/icon-512.png", width: 512, height: 512 },
  { file: "icons/icon-maskable-512.png", width: 512, height: 512 },
  { file: "icons/apple-touch-icon.png", width: 180, height: 180 },
  { file: "icons/favicon-32.png", width: 32, height: 32 },
];

function boardInner(): string {
  const source = readFileSync(join(SVG_DIR, "lit-board.svg"), "utf8");
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1]?.replace(/<title>.*<\/title>/, "");
  if (!inner) throw new Error("lit-board.svg has no content");
  return inner;
}

/**
 * The icon on a 100 × 100 canvas. "rounded": a paper tile with rounded corners, for browsers
 * and the favicon. "full": edge-to-edge paper with the board in the middle `boardSize` units,
 * for launchers that cut their own shape (the maskable safe zone is the central circle of
 * diameter 80, so a board of 56 keeps even its corners inside it).
 */
function iconSvg(shape: "rounded" | "full", boardSize: number): string {
  const offset = (100 - boardSize) / 2;
  const background =
    shape === "rounded"
      ? `<rect width="100" height="100" rx="22" fill="${PAPER}"/>`
      : `<rect width="100" height="100" fill="${PAPER}"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">`,
    "<title>Quorvel</title>",
    background,
    `<g transform="translate(${offset} ${offset}) scale(${boardSize / 100})">${boardInner()}</g>`,
    "</svg>",
  ].join("");
}

function renderPng(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: "width", value: width }, background: "rgba(0,0,0,0)" })
    .render()
    .asPng();
}

function write(assetsDir: string, file: string, data: Buffer | string): void {
  const path = join(assetsDir, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

export function makeImages(assetsDir: string): void {
  write(
    assetsDir,
    LOGO.file,
    renderPng(readFileSync(join(SVG_DIR, "corvanti-logo.svg"), "utf8"), LOGO.width),
  );
  const rounded = iconSvg("rounded", 84);
  const sources: Record<string, string> = {
    "icons/icon-192.png": rounded,
    "icons/icon-512.png": rounded,
    "icons/icon-maskable-512.png": iconSvg("full", 56),
    "icons/apple-touch-icon.png": iconSvg("full", 78),
    "icons/favicon-32.png": iconSvg("rounded", 92),
  };
  for (const icon of ICONS) {
    const source = sources[icon.file];
    if (source === undefined) throw new Error(`no picture is drawn for ${icon.file}`);
    write(assetsDir, icon.file, renderPng(source, icon.width));
  }
  write(assetsDir, "icons/favicon.svg", iconSvg("rounded", 92));
}
