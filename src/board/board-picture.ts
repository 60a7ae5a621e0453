// A still picture of a board as the game draws it (its own layers) on its theme's backdrop, made
// off the screen: the picture a shared result carries.
import { AmbientPainter, type BackdropTheme } from "./ambient-painter";
import { shadowBlur } from "./blur";
import { type BoardLevel, fitBoard } from "./board-geometry";
import { type BoardCanvases, BoardLayers } from "./board-layers";

export interface PicturedBoard {
  readonly level: BoardLevel & { readonly theme: BackdropTheme };
  readonly masks: readonly number[];
  readonly lit: ReadonlySet<number>;
}

/** Frames the layers get to finish what they draw over several (kept glows, the still layer). */
const FRAMES = 6;

// The next display frame, or a moment when none comes (a page out of sight draws no frames).
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 50);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The board's layers drawn for `board` in a box of `size`, one CSS pixel to a pixel. */
async function drawnLayers(board: PicturedBoard, size: { width: number; height: number }) {
  const make = () => document.createElement("canvas");
  const canvases: BoardCanvases = {
    still: make(),
    innerLine: make(),
    glow: make(),
    foreground: make(),
    burst: make(),
  };
  const layers = new BoardLayers(canvases, () => 0);
  layers.resize(size, 1);
  layers.setState({ level: board.level, masks: board.masks, lit: board.lit, hintCell: null });
  for (let frame = 0; frame < FRAMES; frame++) {
    layers.frame(0, 0);
    await nextFrame();
  }
  layers.frame(0, 0);
  layers.dispose();
  // Bottom to top, as the board stacks them; the burst is empty with no completion running.
  return [canvases.still, canvases.innerLine, canvases.glow, canvases.foreground];
}

/**
 * Paints `board` on its backdrop over the whole of `ctx`'s square canvas, `margin` pixels in
 * from each side, one CSS pixel to a pixel.
 */
export async function paintBoardPicture(
  ctx: CanvasRenderingContext2D,
  board: PicturedBoard,
  margin: number,
): Promise<void> {
  const size = ctx.canvas.width;
  new AmbientPainter({ pulse: 0, theme: board.level.theme, seed: board.level.seed }).paint(
    ctx,
    { width: size, height: size },
    { blur: shadowBlur(1, size + 64) },
  );
  const { columns, rows } = board.level;
  const box = fitBoard(columns, rows, { width: size - 2 * margin, height: size - 2 * margin });
  const left = (size - box.width) / 2;
  const top = (size - box.height) / 2;
  for (const layer of await drawnLayers(board, box)) {
    const { style } = layer;
    ctx.globalAlpha = style.opacity === "" ? 1 : Math.min(1, Math.max(0, px(style.opacity)));
    ctx.drawImage(
      layer,
      left + px(style.left),
      top + px(style.top),
      px(style.width),
      px(style.height),
    );
  }
  ctx.globalAlpha = 1;
}
