// The picture a shared result carries: the solved board as the game draws it, on its theme's
// backdrop, at one fixed size. It shows the puzzle and nothing of the player.
import { paintBoardPicture } from "../../board";
import type { PuzzleLevel } from "../../core";

/** The picture's width and height in pixels. */
const SHARE_PICTURE_SIZE = 480;
const MARGIN = 44;

export interface SolvedBoard {
  readonly level: PuzzleLevel;
  readonly masks: readonly number[];
  readonly lit: ReadonlySet<number>;
}

/** The picture as a PNG; null where the browser cannot make one. Never rejects. */
export async function sharePicturePng(board: SolvedBoard): Promise<Blob | null> {
  try {
    const canvas = document.createElement("canvas");
    canvas.width = SHARE_PICTURE_SIZE;
    canvas.height = SHARE_PICTURE_SIZE;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    await paintBoardPicture(ctx, board, MARGIN);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  } catch {
    return null;
  }
}
