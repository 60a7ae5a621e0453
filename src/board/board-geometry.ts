// Every measure and rhythm of the board's look, in one place: the layered board that ships and the
// painter it is checked against both read them here. Lengths scale with the unit u, the smaller
// side of a cell, unless they say otherwise; they are in CSS pixels.
import { directionOf, type LevelTheme, type PuzzleLevel } from "../core";
import type { Rect, Size } from "./canvas-2d";

/** The fields of a level that the board reads. */
export type BoardLevel = Pick<PuzzleLevel, "columns" | "rows" | "seed" | "sources" | "lamps"> & {
  readonly theme: Pick<LevelTheme, "primary" | "secondary" | "tertiary">;
};

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A tile's rectangle with its far edges and its centre. */
export interface Tile extends Rect {
  readonly right: number;
  readonly bottom: number;
  readonly x: number;
  readonly y: number;
}

const TAU = Math.PI * 2;

/** Sigmas of the board's blurs, in CSS pixels. */
export const PANEL_SHADOW_SIGMA = 22;
export const GLOW_SIGMA = 10;
export const HALO_SIGMA = 14;

/** How far the panel's shadow falls below it, in CSS pixels. */
export const PANEL_SHADOW_DROP = 8;
/** The panel's body reaches this far outside the box; its shadow and outline a little less. */
export const PANEL_BODY_GROWTH = 0.018;
export const PANEL_EDGE_GROWTH = 0.012;
export const PANEL_RADIUS = 0.11;
export const PANEL_OUTLINE_RADIUS = 0.1;
export const PANEL_OUTLINE_WIDTH = 1.2;

/** Tile outlines: a hinted tile's is thicker. The lit tile's inner line sits 1.4 inside its edge. */
export const TILE_OUTLINE_WIDTH = 1.0;
export const HINT_OUTLINE_WIDTH = 2.2;
export const INNER_LINE_INSET = 1.4;
export const INNER_LINE_WIDTH = 2.2;

/** An arm's base and glow, as multiples of its core's width. */
export const ARM_BASE_WIDTH = 1.08;
export const ARM_GLOW_WIDTH = 2.35;
/** An arm ends this fraction of the tile short of the tile's edge. */
const ARM_END_MARGIN = 0.08;

/** A hub's ring lies at this fraction of its outer radius. */
const RING_AT = 0.72;
/** A halo at rest is this much wider than its hub; the pulse swings it by `HALO_SWING`. */
export const HALO_REST = 1.1;
const HALO_SWING = 0.08;

/** The cells' grid in a box of `size`: the unit, the tiles and the tiles' inset and corner radius. */
export interface BoardGrid {
  readonly u: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly inset: number;
  readonly radius: number;
  /** One per cell index, row by row. */
  readonly tiles: readonly Tile[];
}

export function boardGrid(level: Pick<BoardLevel, "columns" | "rows">, size: Size): BoardGrid {
  const { columns, rows } = level;
  const cellWidth = size.width / columns;
  const cellHeight = size.height / rows;
  const u = Math.min(cellWidth, cellHeight);
  const inset = 0.055 * u;
  const tiles: Tile[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) tiles.push(tileAt(c, r, cellWidth, cellHeight, inset));
  return { u, cellWidth, cellHeight, inset, radius: Math.min(8, 0.12 * u), tiles };
}

/** The tile of the cell in column `c`, row `r`, `inset` in from its square. */
export function tileAt(c: number, r: number, cw: number, ch: number, inset: number): Tile {
  const left = c * cw + inset;
  const top = r * ch + inset;
  const width = cw - 2 * inset;
  const height = ch - 2 * inset;
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left + width / 2,
    y: top + height / 2,
  };
}

/** How far the panel's drawing reaches outside the box: its body, its shadow's drop and blur. */
export function panelReach(u: number): number {
  return PANEL_BODY_GROWTH * u + PANEL_SHADOW_DROP + 3 * PANEL_SHADOW_SIGMA + 2;
}

/** How far the glows reach outside the box: a halo lies inside its tile, an arm's glow a little past. */
export function glowReach(u: number): number {
  return 3 * HALO_SIGMA + 0.02 * u + 2;
}

/** The width of an arm's core: a little wider at sources and lamps. */
export function armWidth(u: number, node: boolean): number {
  return u * (node ? 0.118 : 0.105);
}

/** Where an arm in direction `bit` ends: 8 % of the tile short of its edge; the centre for no arm. */
export function connectorEnd(tile: Tile, bit: number): Point {
  const direction = directionOf(bit);
  if (!direction) return { x: tile.x, y: tile.y };
  const { dx, dy } = direction;
  const x =
    dx < 0
      ? tile.left + ARM_END_MARGIN * tile.width
      : dx > 0
        ? tile.right - ARM_END_MARGIN * tile.width
        : tile.x;
  const y =
    dy < 0
      ? tile.top + ARM_END_MARGIN * tile.height
      : dy > 0
        ? tile.bottom - ARM_END_MARGIN * tile.height
        : tile.y;
  return { x, y };
}

/**
 * The open ring that marks a loose end: at the arm's tip, drawn back just enough that it stays
 * inside the tile. Its radius and stroke width.
 */
export function looseEndMark(
  tile: Tile,
  bit: number,
  u: number,
): Point & { radius: number; width: number } {
  const radius = 0.075 * u;
  const width = 0.026 * u;
  const direction = directionOf(bit);
  const reach = (dx: number, half: number) => dx * (half - radius - width / 2 - 0.02 * u);
  const dx = direction?.dx ?? 0;
  const dy = direction?.dy ?? 0;
  return {
    x: tile.x + reach(dx, tile.width / 2),
    y: tile.y + reach(dy, tile.height / 2),
    radius,
    width,
  };
}

/** A node's outer radius (its ring sits at 0.72 of it) and its core's radius. */
export function nodeSize(
  u: number,
  source: boolean,
  lamp: boolean,
): { outer: number; inner: number } {
  return {
    outer: u * (source ? 0.178 : lamp ? 0.162 : 0.108),
    inner: u * (source ? 0.092 : lamp ? 0.074 : 0.052),
  };
}

/** The radius and stroke width of a hub's ring. */
export function ringOf(outer: number, u: number): { radius: number; width: number } {
  return { radius: RING_AT * outer, width: 0.027 * u };
}

/** A halo's radius over its hub's outer radius at `pulse`: it breathes in step on every cell. */
export function haloGrowth(pulse: number): number {
  return HALO_REST + HALO_SWING * Math.sin(TAU * pulse);
}

/** A halo's strength: a source's is the brighter. */
export function haloAlpha(source: boolean): number {
  return source ? 0.34 : 0.24;
}

/** The strength of the lit tiles' inner line at `pulse`. */
export function innerLineAlpha(pulse: number): number {
  return 0.12 + 0.08 * Math.sin(TAU * pulse);
}

/** The strength of cell `i`'s arm glows at `pulse`, a little out of phase with its neighbours. */
export function glowAlpha(pulse: number, i: number): number {
  return 0.28 + 0.14 * Math.sin(TAU * (pulse + 0.019 * i));
}

/** The breathing of an empty cell's dot at `pulse`, −1 … 1. */
export function emptyDotWave(pulse: number, i: number): number {
  return Math.sin(TAU * (pulse + 0.017 * i));
}

/** Where cell `i` is in its swing between the primary colour and its partner, 0 … 1. */
export function energyPhase(pulse: number, i: number): number {
  return (Math.sin(TAU * pulse + 0.37 * i) + 1) * 0.5;
}

/** The largest rectangle of shape `columns` ÷ `rows` that fits in the space allowed. */
export function fitBoard(columns: number, rows: number, space: Size): Size {
  const ratio = columns / rows;
  const width = space.width;
  const height = width / ratio;
  if (height > space.height) return { width: space.height * ratio, height: space.height };
  return { width, height };
}

/**
 * The cell under a tap at (x, y) from the board box's top-left corner, by whole cells of the box
 * (a tap in the gap between two tiles belongs to the cell whose square holds it); undefined
 * outside the grid, which a tap on the very right or bottom edge can reach.
 */
export function cellAt(
  x: number,
  y: number,
  box: Size,
  columns: number,
  rows: number,
): number | undefined {
  const column = Math.floor(x / (box.width / columns));
  const row = Math.floor(y / (box.height / rows));
  if (!(column >= 0 && column < columns)) return undefined;
  if (!(row >= 0 && row < rows)) return undefined;
  return row * columns + column;
}
