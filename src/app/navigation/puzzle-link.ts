// The page's hash and the puzzle in play: a link opens its puzzle, and the hash then follows
// what is played, so that the address bar always holds the link of the board on screen.
import { useEffect } from "react";
import type { GameController } from "../../play/game-controller";
import {
  type PuzzleInPlay,
  parsePuzzleLink,
  puzzleLink,
  samePuzzle,
} from "../../play/puzzle-in-play";

/** The puzzle the page's hash names; undefined for none or a malformed one. */
export function readPuzzleLink(): PuzzleInPlay | undefined {
  return typeof location === "undefined" ? undefined : parsePuzzleLink(location.hash);
}

/**
 * Opens a link typed or followed while the game runs, and writes the link of the puzzle in play
 * into the hash (without a history entry) once the stored progress is in: before that, the hash
 * is still the link the game was opened with, waiting to be opened.
 */
export function usePuzzleLink(controller: GameController): void {
  useEffect(() => {
    const follow = () => {
      const link = readPuzzleLink();
      if (link && !samePuzzle(link, controller.view.puzzle)) controller.openLink(link);
    };
    window.addEventListener("hashchange", follow);
    return () => window.removeEventListener("hashchange", follow);
  }, [controller]);

  const { prefs, puzzle } = controller.view;
  const restored = prefs !== null;
  const hash = puzzleLink(puzzle);
  useEffect(() => {
    if (!restored || location.hash === hash) return;
    try {
      history.replaceState(history.state, "", hash);
    } catch {
      // A page that may not change its address keeps the one it has.
    }
  }, [restored, hash]);
}
