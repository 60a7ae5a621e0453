// What a game screen learns of the page it is in: whether this tab plays the game, and the
// platform's tabs and versions. The wrapper (open-game.tsx) provides it.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { sharedGameTabs } from "../../platform/game-tabs";
import type { GameTabs, VersionUpdate } from "../../platform/interfaces";
import { sharedVersionUpdate } from "../../platform/service-worker";
import type { GameController } from "../../play/game-controller";
import { puzzleLink } from "../../play/puzzle-in-play";

export interface OpenGamePlatform {
  tabs: GameTabs;
  version: VersionUpdate;
}

/** The platform's tabs and versions; tests hand in fakes. */
export const OpenGamePlatformContext = createContext<OpenGamePlatform>({
  tabs: sharedGameTabs(),
  version: sharedVersionUpdate(),
});

/** The platform, and whether the screen inside plays the game or only shows it. */
export const OpenGameContext = createContext<OpenGamePlatform & { playing: boolean }>({
  tabs: sharedGameTabs(),
  version: sharedVersionUpdate(),
  playing: true,
});

/**
 * For the game screen: hands the level in play to the store before another tab takes the game,
 * and moves to a new version once it is ready, at the next change of puzzle (or at once, before
 * the player's first move on this page), never in the middle of a level.
 */
export function useOpenGame(controller: GameController): void {
  const { tabs, version, playing } = useContext(OpenGameContext);
  useEffect(() => {
    if (!playing) return;
    tabs.beforeHandOver(() => controller.saveNow());
    return () => tabs.beforeHandOver(undefined);
  }, [tabs, playing, controller]);

  const versionState = useSyncExternalStore(version.subscribe, version.current);
  const puzzle = puzzleLink(controller.view.puzzle);
  const shownPuzzle = useRef(puzzle);
  const played = useRef(false);
  const lastMove = controller.view.lastMove;
  useEffect(() => {
    if (lastMove && lastMove.move.kind !== "load") played.current = true;
    const changed = puzzle !== shownPuzzle.current;
    shownPuzzle.current = puzzle;
    if (!playing || versionState === "current" || (played.current && !changed)) return;
    controller.saveNow();
    // A level comes back as the store keeps it; a daily by its link.
    version.switchNow(controller.view.puzzle.kind === "level" ? forgetPuzzleLink : undefined);
  }, [puzzle, lastMove, playing, versionState, version, controller]);
}

/** Takes the puzzle's link out of the address: the game opened next comes as the store has it. */
export function forgetPuzzleLink(): void {
  history.replaceState(history.state, "", location.pathname + location.search);
}
