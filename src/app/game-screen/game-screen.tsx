import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { AmbientBackdrop, Board, css, ink } from "../../board";
import { AnimationFrameTicker } from "../../platform/clock";
import { linear } from "../../platform/easing";
import { watchPageVisibility } from "../../platform/lifecycle";
import { GameController } from "../../play/game-controller";
import { BoardAccessGrid, type BoardGridHandle } from "../access/board-access-grid";
import { useFocusRescue } from "../access/focus-rescue";
import { LiveAnnouncer } from "../access/live-announcer";
import { BottomControls } from "../hud/bottom-controls";
import { TopHud } from "../hud/top-hud";
import { useGameKeys } from "../navigation/game-keys";
import { LevelRail, RAIL_HEIGHT } from "../navigation/level-rail";
import { CompletionOverlay } from "../overlay/completion-overlay";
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
  const game = useLifetime(
    () => {
      const services = makeServices();
      const state = new GameController(services);
      state.start();
      return { state, ticker: services.ticker };
    },
    ({ state }) => state.dispose(),
  );
  const state = game.state;
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // A hidden page stops drawing frames. The clocks keep wall time, so on return a running
  // animation shows where it would be by now (a finished one at its end), not where it stopped.
  useEffect(() => {
    const ticker = game.ticker;
    if (!(ticker instanceof AnimationFrameTicker)) return;
    return watchPageVisibility({
      onHidden: () => ticker.setPaused(true),
      onVisible: () => ticker.setPaused(false),
    });
  }, [game]);

  const level = state.level;
  const theme = level.theme;
  const count = state.blueprints.length;
  const index = state.levelIndex;
  const completed = state.completed;
  const grid = useRef<BoardGridHandle>(null);

  useGameKeys({
    hint: () => state.hint(),
    reset: () => state.resetLevel(),
    // The same guards as the previous and next buttons: P on level 1 does not replay it.
    next: () => {
      if (state.levelIndex < state.unlockedIndex) state.nextLevel();
    },
    previous: () => {
      if (state.levelIndex > 0) state.previousLevel();
    },
    music: () => void state.toggleMusic(),
    effects: () => void state.toggleSfx(),
    focusBoard: () => grid.current?.focus(),
  });

  const rescueFocus = useFocusRescue(grid);
  useEffect(rescueFocus);

  return (
    <div
      data-testid="game-screen"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: css(ink.page) }}
    >
      <Staged stage={2}>
        <AmbientBackdrop pulse={state.pulseClock} theme={theme} seed={level.seed} />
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
          moves={state.moves}
          bestMoves={state.bestMoves}
          musicOn={state.musicOn}
          sfxOn={state.sfxOn}
          solved={completed}
          onReset={() => state.resetLevel()}
          onHint={() => state.hint()}
          onToggleMusic={() => void state.toggleMusic()}
          onToggleSfx={() => void state.toggleSfx()}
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
              masks={state.masks}
              lit={state.lit}
              pulse={state.pulseClock}
              completion={state.completionClock}
              hintCell={state.hintCell}
              onRotate={(cell) => state.rotateCell(cell)}
              pinned={state.pinned}
              onPin={(cell) => state.togglePin(cell)}
            />
          </Staged>
          <BoardAccessGrid
            handle={grid}
            level={level}
            masks={state.masks}
            lit={state.lit}
            hintCell={state.hintCell}
            pinned={state.pinned}
            onActivate={(cell) => state.rotateCell(cell)}
            onPin={(cell) => state.togglePin(cell)}
            spaceStyle={BOARD_INSET}
          />
          {state.coach && (
            <CoachMark
              step={state.coach}
              level={level}
              masks={state.masks}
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
                canNext={index < state.unlockedIndex}
                onPrevious={() => state.previousLevel()}
                onNext={() => state.nextLevel()}
                theme={theme}
              />
              <Staged stage={3}>
                <LevelRail
                  count={count}
                  currentIndex={index}
                  unlockedIndex={state.unlockedIndex}
                  theme={theme}
                  onSelect={(chosen) => state.selectLevel(chosen)}
                  atPar={state.atPar}
                />
              </Staged>
            </div>
          )}
        </CrossFadeSwitcher>
      </div>
      {completed && (
        <CompletionOverlay
          level={level}
          moves={state.moves}
          bestMoves={state.bestMoves}
          completion={state.completionClock}
          isLastLevel={count === index + 1}
          par={state.par}
          hintUsed={state.hintUsed}
          onNext={() => state.nextLevel()}
          onReplay={() => state.resetLevel()}
        />
      )}
      <LiveAnnouncer
        heard={{
          level,
          levelIndex: index,
          masks: state.masks,
          lit: state.lit,
          moves: state.moves,
          bestMoves: state.bestMoves,
          hintCell: state.hintCell,
          pinned: state.pinned,
          completed,
          musicOn: state.musicOn,
          sfxOn: state.sfxOn,
        }}
      />
    </div>
  );
}
