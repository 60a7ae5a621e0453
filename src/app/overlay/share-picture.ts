// The picture a shared result carries: the solved board as the game paints it, on its theme's
// backdrop, at one fixed size. It shows the puzzle and nothing of the player.
import { AmbientPainter, BoardPainter, type Canvas2D, fitBoard, shadowBlur } from "../../board";
import type { PuzzleLevel } from "../../core";

/** The picture's width and height in pixels. */
export const SHARE_PICTURE_SIZE = 480;
const MARGIN = 44;

export interface SolvedBoard {
  readonly level: PuzzleLevel;
  readonly masks: readonly number[];
  readonly lit: ReadonlySet<number>;
}

/** Paints the picture onto a context whose canvas is `SHARE_PICTURE_SIZE` square. */
export function paintSharePicture(ctx: Canvas2D, board: SolvedBoard): void {
  const size = SHARE_PICTURE_SIZE;
  const far = size + 64;
  const blur = shadowBlur(1, far);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  new AmbientPainter({ pulse: 0, theme: board.level.theme, seed: board.level.seed }).paint(
    ctx,
    { width: size, height: size },
    { blur },
  );
  const { columns, rows } = board.level;
  const box = fitBoard(columns, rows, { width: size - 2 * MARGIN, height: size - 2 * MARGIN });
  ctx.setTransform(1, 0, 0, 1, (size - box.width) / 2, (size - box.height) / 2);
  new BoardPainter({
    level: board.level,
    masks: board.masks,
    lit: board.lit,
    pulse: 0,
    completion: 0,
    hintCell: null,
  }).paint(ctx, box, { blur });
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** The picture as a PNG; null where the browser cannot make one. Never rejects. */
export async function sharePicturePng(board: SolvedBoard): Promise<Blob | null> {
  try {
    const canvas = document.createElement("canvas");
    canvas.width = SHARE_PICTURE_SIZE;
    canvas.height = SHARE_PICTURE_SIZE;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    paintSharePicture(ctx, board);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  } catch {
    return null;
  }
}
