// The board and backdrop scenes that have golden PNGs, and how each is shot.
import type { Browser } from "playwright-core";
import { type BoardPages, openScene } from "./board-pages.ts";
import { phoneContext } from "./harness.ts";

export interface BoardScene {
  name: string;
  params: Record<string, string | number>;
  /** The part of the 390 × 844 page to keep, in CSS pixels. */
  clip: { x: number; y: number; width: number; height: number };
}

// The board box is 330 × 330 at (30, 160); its panel, shadow and burst reach beyond it.
const BOARD_CLIP = { x: 0, y: 40, width: 390, height: 580 };

export const BOARD_SCENES: readonly BoardScene[] = [
  // The reference painter through its surface: the game's layered board is held to it apart.
  {
    name: "board-rest",
    params: { scene: "board-reference", pulse: 0.3, completion: 0 },
    clip: BOARD_CLIP,
  },
  {
    name: "board-burst",
    params: { scene: "board-reference", pulse: 0.3, completion: 0.25 },
    clip: BOARD_CLIP,
  },
  {
    name: "backdrop",
    params: { scene: "backdrop", pulse: 0.3, ratio: 3 },
    clip: { x: 0, y: 0, width: 390, height: 844 },
  },
];

/** A PNG of one scene in a phone-shaped page (390 × 844, DPR 3). */
export async function shootScene(
  browser: Browser,
  pages: BoardPages,
  scene: Pick<BoardScene, "params" | "clip">,
): Promise<Buffer> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openScene(page, pages, scene.params);
    return await page.screenshot({ clip: scene.clip, animations: "disabled", caret: "hide" });
  } finally {
    await context.close();
  }
}
