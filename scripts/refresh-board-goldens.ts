// Paints the board and backdrop scenes in Chromium and writes them as the committed golden PNGs.
// Run with `npx tsx scripts/refresh-board-goldens.ts`, then look at every image before committing.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startBoardPages } from "../tests/browser/boardPages.ts";
import { BOARD_SCENES, shootScene } from "../tests/browser/boardScenes.ts";
import { launchBrowser } from "../tests/browser/harness.ts";

const goldenDir = fileURLToPath(new URL("../tests/browser/golden/", import.meta.url));
mkdirSync(goldenDir, { recursive: true });

const browser = await launchBrowser();
const pages = await startBoardPages();
try {
  for (const scene of BOARD_SCENES) {
    const png = await shootScene(browser, pages, scene);
    writeFileSync(`${goldenDir}${scene.name}.png`, png);
    console.log(`wrote tests/browser/golden/${scene.name}.png`);
  }
} finally {
  await pages.close();
  await browser.close();
}
