import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { AmbientBackdrop, Board, css, ink } from "../../board";
import { LEVEL_COUNT } from "../../core";
import { AnimationFrameTicker } from "../../platform/clock";
import { linear } from "../../platform/easing";
import { watchPageVisibility } from "../../platform/lifecycle";
import { GameController, type LastMove } from "../../play/game-controller";
import {
  DAILY_LOCKED_NOTICE,
  dailyDateLabel,
  isEndlessIndex,
  puzzleLink,
  samePuzzle,
  sharedResultText,
} from "../../play/puzzle-in-play";
import { BoardAccessGrid, type BoardGridHandle } from "../access/board-access-grid";
import { useFocusRescue } from "../access/focus-rescue";
import { LiveAnnouncer } from "../access/live-announcer";
import { BottomControls } from "../hud/bottom-controls";
import { TopHud } from "../hud/top-hud";
import { DailyButton } from "../navigation/daily-button";
import { useGameKeys } from "../navigation/game-keys";
import { LevelRail, RAIL_HEIGHT } from "../navigation/level-rail";
import { NoticeLine } from "../navigation/notice-line";
import { readPuzzleLink, usePuzzleLink } from "../navigation/puzzle-link";
import { CompletionOverlay } from "../overlay/completion-overlay";
import { shareUrl } from "../overlay/share";
import { CrossFadeSwitcher } from "../ui/cross-fade-switcher";
import { useLifetime } from "../ui/lifetime";
import { CoachMark } from "./coach-mark";
import { GameServicesContext } from "./services";
import { Staged } from "./staged-mount";

export const BOTTOM_FADE_MS = 260;
export const COMPLETION_SPACE = 92;
/** The board area's inset; the keyboard grid centres itself in the same space as the board. */
const BOARD_INSET = { top: 8, right: 14, bottom: 10, left: 14 } as const;

const safeArea = {
  paddingTop: "env(safe-area-inset-top, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  paddingLeft: "env(safe-area-inset-left, 0px)",
} as const;

/**
 * The game screen: backdrop, the playing area inside the safe area (heads-up display, board,
 * level controls), and the completion overlay while a level is solved. Its controller is made
 * when the screen is created and disposed when it goes.
 */
export function GameScreen() {
  const makeServices = useContext(GameServicesContext);
  const screen = useLifetime(
    () => {
      const services = makeServices();
      const controller = new GameController(services);
      // The link is read here, as the intro gives way to the game, and opened once the store is in.
      controller.start(readPuzzleLink());
      return { controller, ticker: services.ticker };
    },
    ({ controller }) => controller.dispose(),
  );
  const controller = screen.controller;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // A hidden page stops drawing frames. The clocks keep wall time, so on return a running
  // animation shows where it would be by now (a finished one at its end), not where it stopped.
  useEffect(() => {
    const ticker = screen.ticker;
    if (!(ticker instanceof AnimationFrameTicker)) return;
    return watchPageVisibility({
      onHidden: () => ticker.setPaused(true),
      onVisible: () => ticker.setPaused(false),
    });
  }, [screen]);

  const level = controller.level;
  const theme = level.theme;
  // The campaign's sixty chips, then the endless levels as they unlock.
  const count = Math.max(LEVEL_COUNT, controller.unlockedIndex + 1);
  const index = controller.levelIndex;
  const completed = controller.completed;
  const grid = useRef<BoardGridHandle>(null);
  const daily = controller.daily;
  const today = controller.today;
  const dailyToday =
    daily !== null && samePuzzle(controller.puzzle, { kind: "daily", date: today });
  const placeLabel = daily ? "Daily" : isEndlessIndex(index) ? String(index + 1) : undefined;
  usePuzzleLink(controller);

  useGameKeys({
    hint: () => controller.hint(),
    reset: () => controller.resetLevel(),
    // The same guard as the next button: N on the last level does not replay it.
    next: () => {
      if (controller.levelIndex < controller.unlockedIndex) controller.nextLevel();
    },
    previous: () => controller.previousLevel(),
    music: () => void controller.toggleMusic(),
    effects: () => void controller.toggleSfx(),
    focusBoard: () => grid.current?.focus(),
  });

  const rescueFocus = useFocusRescue(grid);
  useEffect(rescueFocus);

  return (
    <div
      data-testid="game-screen"
      style={{ position: "absolute", inset: 0, overflow: "clip", background: css(ink.page) }}
    >
      <Staged stage={3}>
        <AmbientBackdrop pulse={controller.pulseClock} theme={theme} seed={level.seed} />
      </Staged>
      <div
        style={{
          position: "absolute",
          inset: 0,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          ...safeArea,
        }}
      >
        <TopHud
          level={level}
          levelIndex={index}
          levelCount={count}
          moves={controller.moves}
          bestMoves={controller.bestMoves}
          placeLabel={placeLabel}
          puzzleLine={daily ? `Daily · ${dailyDateLabel(daily)}` : undefined}
          musicOn={controller.musicOn}
          sfxOn={controller.sfxOn}
          solved={completed}
          onReset={() => controller.resetLevel()}
          onHint={() => controller.hint()}
          onToggleMusic={() => void controller.toggleMusic()}
          onToggleSfx={() => void controller.toggleSfx()}
        />
        <div
          data-testid="board-area"
          style={{
            flex: "1 1 0",
            minHeight: 0,
            boxSizing: "border-box",
            padding: `${BOARD_INSET.top}px ${BOARD_INSET.right}px ${BOARD_INSET.bottom}px`,
            display: "flex",
            position: "relative",
          }}
        >
          <Staged stage={1}>
            <Board
              level={level}
              masks={controller.masks}
              lit={controller.lit}
              pulse={controller.pulseClock}
              completion={controller.completionClock}
              hintCell={controller.hintCell}
              onRotate={(cell) => controller.rotateCell(cell)}
              pinned={controller.pinned}
              onPin={(cell) => controller.togglePin(cell)}
              pinnedTap={pinnedTapOf(controller.lastMove)}
            />
          </Staged>
          <BoardAccessGrid
            handle={grid}
            level={level}
            masks={controller.masks}
            lit={controller.lit}
            hintCell={controller.hintCell}
            pinned={controller.pinned}
            onActivate={(cell) => controller.rotateCell(cell)}
            onPin={(cell) => controller.togglePin(cell)}
            spaceStyle={BOARD_INSET}
          />
          {controller.notice && (
            <NoticeLine message={controller.notice} onDismiss={controller.dismissNotice} />
          )}
          {controller.coach && (
            <CoachMark
              step={controller.coach}
              level={level}
              masks={controller.masks}
              spaceStyle={BOARD_INSET}
            />
          )}
        </div>
        <CrossFadeSwitcher
          childKey={completed ? "completion-space" : "level-controls"}
          durationMs={BOTTOM_FADE_MS}
          fadeIn={linear}
          fadeOut={linear}
          style={{ flex: "none" }}
        >
          {completed ? (
            <div data-testid="completion-space" style={{ height: COMPLETION_SPACE }} />
          ) : (
            <div data-testid="level-controls" style={{ height: 46 + RAIL_HEIGHT }}>
              <BottomControls
                canPrevious={index > 0}
                canNext={index < controller.unlockedIndex}
                onPrevious={() => controller.previousLevel()}
                onNext={() => controller.nextLevel()}
                theme={theme}
              />
              <Staged stage={4}>
                <div style={{ display: "flex" }}>
                  <DailyButton
                    dateLabel={dailyDateLabel(today)}
                    unlocked={controller.dailyUnlocked}
                    current={dailyToday}
                    lockedMessage={DAILY_LOCKED_NOTICE}
                    primary={theme.primary}
                    onOpen={() => controller.openDaily()}
                  />
                  <div style={{ flex: "1 1 0", minWidth: 0, marginLeft: 4 }}>
                    <LevelRail
                      count={count}
                      currentIndex={index}
                      unlockedIndex={controller.unlockedIndex}
                      theme={theme}
                      onSelect={(chosen) => controller.selectLevel(chosen)}
                      atPar={controller.atPar}
                    />
                  </div>
                </div>
              </Staged>
            </div>
          )}
        </CrossFadeSwitcher>
      </div>
      {completed && (
        <CompletionOverlay
          level={level}
          moves={controller.moves}
          bestMoves={controller.bestMoves}
          newBest={controller.lastMove?.newBest ?? false}
          completion={controller.completionClock}
          isLastLevel={count === index + 1}
          par={controller.par}
          perfect={controller.lastMove?.perfect ?? false}
          onNext={() => controller.nextLevel()}
          onReplay={() => controller.resetLevel()}
          share={{
            text: sharedResultText({
              puzzle: controller.puzzle,
              columns: level.columns,
              rows: level.rows,
              moves: controller.moves,
              par: controller.par,
              hints: controller.hintCount,
            }),
            url: shareUrl(location.href, puzzleLink(controller.puzzle)),
            board: { level, masks: controller.masks, lit: controller.lit },
          }}
        />
      )}
      <LiveAnnouncer
        heard={{
          lastMove: controller.lastMove,
          bestMoves: controller.bestMoves,
          musicOn: controller.musicOn,
          sfxOn: controller.sfxOn,
        }}
      />
    </div>
  );
}

/** The tap that met a pinned tile, when that was the last move: the board shakes the tile. */
function pinnedTapOf(lastMove: LastMove | null): { readonly cell: number } | null {
  return lastMove?.result.pinned && lastMove.move.kind === "turn" ? lastMove.move : null;
}
