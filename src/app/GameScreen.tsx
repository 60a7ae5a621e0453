/*
 * Connects one game state object to everything on the playing screen. The state is created and
 * started once per screen, and its subscription triggers the renders, which read the level, masks,
 * moves and flags straight from its fields. Keys, buttons, board and overlay all call back into
 * that same object, so a change flows from input to state to the next render. The completed flag
 * swaps the level controls for an empty space and shows the overlay. Page visibility is handled
 * apart from this, by pausing the ticker.
 */
import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { AmbientBackdrop, HalvenorBoard } from "../board";
import { AnimationFrameTicker } from "../platform/clock";
import { linear } from "../platform/easing";
import { watchPageVisibility } from "../platform/lifecycle";
import { _GameScreenState } from "../play/game-screen-state";
import { BoardAccessGrid, type BoardGridHandle } from "./BoardAccessGrid";
import { _BottomControls } from "./BottomControls";
import { CompletionOverlay } from "./CompletionOverlay";
import { CrossFadeSwitcher } from "./CrossFadeSwitcher";
import { CoachMark } from "./coach-mark";
import { useFocusRescue } from "./focusRescue";
import { useGameKeys } from "./gameKeys";
import { LevelRail, RAIL_HEIGHT } from "./LevelRail";
import { LiveAnnouncer } from "./LiveAnnouncer";
import { useLifetime } from "./lifetime";
import { GameServicesContext } from "./services";
import { _TopHud } from "./TopHud";

/**
 * Milliseconds for the switch between the level controls and the completion space, with linear
 * fades both ways.
 */
export const BOTTOM_FADE_MS = 260;
/**
 * Height in pixels of the empty box that stands in for the level controls once a level is solved.
 * The controls take 46 + RAIL_HEIGHT, and the board area flexes into what is left, so a difference
 * between the two heights changes the room the board gets.
 */
export const COMPLETION_SPACE = 92;
/** The board area's inset; the keyboard grid centres itself in the same space as the board. */
const BOARD_INSET = { top: 8, right: 14, bottom: 10, left: 14 } as const;

/**
 * Each inset falls back to 0px where the browser does not supply it. The container that spreads
 * these in is border-box, so the padding shrinks the playing area instead of pushing it past the
 * screen; the backdrop lies outside that container and still fills the whole screen.
 */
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
  // The context holds a function that makes the services, not the services themselves. It is
  // called inside the lifetime factory below, so they are made together with the state that uses
  // them.
  const makeServices = useContext(GameServicesContext);
  const game = useLifetime(
    () => {
      // The ticker is kept beside the state because the visibility effect needs the same one that
      // was handed to the game. Cleanup disposes the state only.
      const services = makeServices();
      const state = new _GameScreenState(services);
      state.start();
      return { state, ticker: services.ticker };
    },
    ({ state }) => state.dispose(),
  );
  const state = game.state;
  // The returned snapshot is ignored; the call is here to re-render when it changes. React
  // compares snapshots with Object.is, so a field changed without a new snapshot does not by
  // itself reach the screen. Both methods are passed detached from the object and must work
  // without a receiver.
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // A hidden page stops drawing frames. The clocks keep wall time, so on return a running
  // animation shows where it would be by now (a finished one at its end), not where it stopped.
  useEffect(() => {
    // Only the ticker driven by animation frames is paused; with another kind the effect does
    // nothing. The returned function ends the watch when the screen goes or the game object
    // changes.
    const ticker = game.ticker;
    if (!(ticker instanceof AnimationFrameTicker)) return;
    return watchPageVisibility({
      onHidden: () => ticker.setPaused(true),
      onVisible: () => ticker.setPaused(false),
    });
  }, [game]);

  // These are read afresh on each render and hold for that render only.
  const level = state._level;
  const theme = level.theme;
  const count = state._blueprints.length;
  const index = state._levelIndex;
  const completed = state._completed;
  const grid = useRef<BoardGridHandle>(null);

  useGameKeys({
    // The key handlers read the state's fields when the key is pressed, not the locals of the
    // render that created them, so an older handler still sees the current level.
    hint: () => state._hint(),
    reset: () => state._resetLevel(),
    // The same guards as the previous and next buttons: P on level 1 does not replay it.
    next: () => {
      // Moving on stops at the highest unlocked level: with both indices at 4 the key does
      // nothing, with 3 and 4 it advances. The overlay's Next calls the same method without this
      // check.
      if (state._levelIndex < state._unlockedIndex) state._nextLevel();
    },
    previous: () => {
      if (state._levelIndex > 0) state._previousLevel();
    },
    // The toggle's result is discarded, so the key handler does not wait for it.
    music: () => void state._toggleMusic(),
    effects: () => void state._toggleSfx(),
    // The ref is null until the grid has mounted, and the key then does nothing.
    focusBoard: () => grid.current?.focus(),
  });

  const rescueFocus = useFocusRescue(grid);
  // There is no dependency list on purpose: the check runs after every commit, since any of them
  // may remove the element that had focus, for example when the level controls give way to the
  // completion space.
  useEffect(rescueFocus);

  // The board area's padding uses the three-value shorthand, where the right inset also serves as
  // the left. BOARD_INSET.left must therefore equal right, or the grid and coach mark, which get
  // the whole object, would no longer line up with the board. The zero minHeight lets that area
  // shrink on short screens. Indices count from 0, so with 60 levels the overlay treats index 59
  // as the last.
  return (
    <div
      data-testid="game-screen"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#fdfcf8" }}
    >
      <AmbientBackdrop pulse={state._pulseController} theme={theme} seed={level.seed} />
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
        <_TopHud
          level={level}
          levelIndex={index}
          levelCount={count}
          moves={state._moves}
          bestMoves={state._bestMoves}
          musicOn={state._musicOn}
          sfxOn={state._sfxOn}
          solved={completed}
          onReset={() => state._resetLevel()}
          onHint={() => state._hint()}
          onToggleMusic={() => void state._toggleMusic()}
          onToggleSfx={() => void state._toggleSfx()}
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
          <HalvenorBoard
            level={level}
            masks={state._masks}
            lit={state._lit}
            pulse={state._pulseController}
            completion={state._completeController}
            hintCell={state._hintCell}
            onRotate={(cell) => state._rotateCell(cell)}
            pinned={state._pinned}
            onPin={(cell) => state._togglePin(cell)}
          />
          <BoardAccessGrid
            handle={grid}
            level={level}
            masks={state._masks}
            lit={state._lit}
            hintCell={state._hintCell}
            pinned={state._pinned}
            onActivate={(cell) => state._rotateCell(cell)}
            onPin={(cell) => state._togglePin(cell)}
            spaceStyle={BOARD_INSET}
          />
          {state._coach && (
            <CoachMark
              step={state._coach}
              level={level}
              masks={state._masks}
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
              <_BottomControls
                canPrevious={index > 0}
                canNext={index < state._unlockedIndex}
                onPrevious={() => state._previousLevel()}
                onNext={() => state._nextLevel()}
                theme={theme}
              />
              <LevelRail
                count={count}
                currentIndex={index}
                unlockedIndex={state._unlockedIndex}
                theme={theme}
                onSelect={(chosen) => state._selectLevel(chosen)}
                atPar={state._atPar}
              />
            </div>
          )}
        </CrossFadeSwitcher>
      </div>
      {completed && (
        <CompletionOverlay
          level={level}
          moves={state._moves}
          bestMoves={state._bestMoves}
          completion={state._completeController}
          isLastLevel={count === index + 1}
          par={state._par}
          hintUsed={state._hintUsed}
          onNext={() => state._nextLevel()}
          onReplay={() => state._resetLevel()}
        />
      )}
      <LiveAnnouncer
        heard={{
          level,
          levelIndex: index,
          masks: state._masks,
          lit: state._lit,
          moves: state._moves,
          bestMoves: state._bestMoves,
          hintCell: state._hintCell,
          pinned: state._pinned,
          completed,
          musicOn: state._musicOn,
          sfxOn: state._sfxOn,
        }}
      />
    </div>
  );
}
