import type { Finish } from "../../src/app/overlay/finish";
import { at, buildBlueprints, generateLevel, type PuzzleLevel } from "../../src/core";

const blueprints = buildBlueprints();

/** The generated level of a 0-based index, as the game would load it. */
export function levelAt(index: number): PuzzleLevel {
  return generateLevel(at(blueprints, index));
}

/** A first solve of level 1 in 5 moves, par not known, with what `changes` says instead. */
export function finishWith(changes: Partial<Finish> = {}): Finish {
  return {
    level: levelAt(0),
    moves: 5,
    bestMoves: 5,
    bestHints: null,
    newBest: true,
    par: 0,
    perfect: false,
    hints: 0,
    last: false,
    closesCampaign: false,
    ...changes,
  };
}

/** Sets the window's logical width and lets listeners know, as a phone turning would. */
export function setScreenWidth(width: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

/** A CSS colour as the browser's style object writes it back, for comparing with a style. */
export function styleColor(color: string): string {
  const probe = document.createElement("div");
  probe.style.color = color;
  return probe.style.color;
}

/** The page's own markup (index.html), as the browser parses it before any script runs. */
export function pageIntroFromIndexHtml(html: string): HTMLElement {
  const page = new DOMParser().parseFromString(html, "text/html");
  const intro = page.getElementById("brand-intro");
  if (!intro) throw new Error("index.html has no brand intro");
  const adopted = document.importNode(intro, true);
  document.body.append(adopted);
  return adopted;
}
