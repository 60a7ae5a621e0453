// The picture a shared result carries: the solved board as the game draws it (its own layers),
// on its theme's backdrop, at one fixed size. It shows the puzzle and nothing of the player.
import { fitBoard } from "../../board";
import { AmbientPainter } from "../../board/ambient-painter";
import { shadowBlur } from "../../board/blur";
import { type BoardCanvases, BoardLayers } from "../../board/board-layers";
import type { PuzzleLevel } from "../../core";

/** The picture's width and height in pixels. */
const SHARE_PICTURE_SIZE = 480;
const MARGIN = 44;
/** Frames the layers get to finish what they draw over several (kept glows, the still layer). */
const FRAMES = 6;

export interface SolvedBoard {
  readonly level: PuzzleLevel;
  readonly masks: readonly number[];
  readonly lit: ReadonlySet<number>;
}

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
async function drawnLayers(board: SolvedBoard, size: { width: number; height: number }) {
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

/** The picture as a PNG; null where the browser cannot make one. Never rejects. */
export async function sharePicturePng(board: SolvedBoard): Promise<Blob | null> {
  try {
    const size = SHARE_PICTURE_SIZE;
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    new AmbientPainter({ pulse: 0, theme: board.level.theme, seed: board.level.seed }).paint(
      ctx,
      { width: size, height: size },
      { blur: shadowBlur(1, size + 64) },
    );
    const { columns, rows } = board.level;
    const box = fitBoard(columns, rows, { width: size - 2 * MARGIN, height: size - 2 * MARGIN });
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
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  } catch {
    return null;
  }
}
