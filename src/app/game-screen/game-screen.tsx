import { useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AmbientBackdrop, Board, css, ink } from "../../board";
import { LEVEL_COUNT } from "../../core";
import { AnimationFrameTicker } from "../../platform/clock";
import { linear } from "../../platform/easing";
import { watchPageVisibility } from "../../platform/lifecycle";
import { GameController } from "../../play/game-controller";
import type { LastMove } from "../../play/game-view";
import { DAILY_LOCKED, isEndlessIndex, puzzleLink, samePuzzle } from "../../play/puzzle-in-play";
import { BoardAccessGrid, type BoardGridHandle } from "../access/board-access-grid";
import { useFocusRescue } from "../access/focus-rescue";
import { LiveAnnouncer } from "../access/live-announcer";
import { BottomControls } from "../hud/bottom-controls";
import { TopHud } from "../hud/top-hud";
import { DailyButton } from "../navigation/daily-button";
import { useGameKeys } from "../navigation/game-keys";
import { LevelRail } from "../navigation/level-rail";
import { NoticeLine } from "../navigation/notice-line";
import { readPuzzleLink, usePuzzleLink } from "../navigation/puzzle-link";
import { CompletionOverlay } from "../overlay/completion-overlay";
import { finishOf } from "../overlay/finish";
import { shareUrl } from "../overlay/share";
import { useBringIn } from "../record/bring-in";
import { CrossFadeSwitcher } from "../ui/cross-fade-switcher";
import { useLifetime } from "../ui/lifetime";
import { useWords } from "../words/use-words";
import { CoachLineBox, CoachPulse } from "./coach-mark";
import { type GameSheet, GameSheets } from "./game-sheets";
import { useOpenGame } from "./open-game-hooks";
import { panelRoom } from "./panel-reach";
import {
  boardSpaceStyle,
  LEVEL_CONTROLS_HEIGHT,
  LINE_ROW_HEIGHT,
  layoutProperties,
  useScreenLayout,
} from "./screen-layout";
import { GameServicesContext } from "./services";
import { Staged } from "./staged-mount";

const BOTTOM_FADE_MS = 260;
/** The board area's inset, around the space the board, its keyboard grid and guidance share. */
const BOARD_INSET = { top: 8, right: 14, bottom: 10, left: 14 } as const;

/**
 * The game screen: backdrop, and the playing area inside the safe area: heads-up display,
 * board, guidance, and at the bottom the level controls, or the completion panel while a level
 * is solved. How they are arranged follows the window's shape (screen-layout.ts). Its
 * controller is made when the screen is created and disposed when it goes.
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
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useOpenGame(controller);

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

  // A hidden page may never be shown again (phones close background tabs): the level in play is
  // stored as the page goes, not only at its next frame.
  useEffect(
    () => watchPageVisibility({ onHidden: () => controller.saveNow(), onVisible: () => {} }),
    [controller],
  );

  const level = view.level;
  const theme = level.theme;
  // The campaign's sixty chips, then the endless levels as they unlock.
  const count = Math.max(LEVEL_COUNT, view.unlockedIndex + 1);
  const index = view.levelIndex;
  const completed = view.completed;
  const grid = useRef<BoardGridHandle>(null);
  const daily = view.daily;
  const today = view.today;
  const dailyToday = daily !== null && samePuzzle(view.puzzle, { kind: "daily", date: today });
  const words = useWords();
  // The campaign counts to its sixty; an endless level counts on by itself.
  const placeLabel = daily
    ? words.hud.dailyPlace
    : isEndlessIndex(index)
      ? words.hud.endlessPlace(index + 1)
      : undefined;
  usePuzzleLink(controller);
  const layout = useScreenLayout();
  const { arrangement } = layout;
  const [sheet, setSheet] = useState<GameSheet | null>(null);
  const closeSheet = () => setSheet(null);
  const bringIn = useBringIn(controller);

  useGameKeys({
    hint: () => controller.hint(),
    reset: () => controller.resetLevel(),
    undo: () => controller.undo(),
    // The same guard as the next button: N on the last level does not replay it.
    next: () => {
      if (controller.view.levelIndex < controller.view.unlockedIndex) controller.nextLevel();
    },
    previous: () => controller.previousLevel(),
    music: () => void controller.toggleMusic(),
    effects: () => void controller.toggleSfx(),
    settings: () => setSheet("settings"),
    levels: () => setSheet("levels"),
    record: () => setSheet("record"),
    focusBoard: () => grid.current?.focus(),
  });

  const rescueFocus = useFocusRescue(grid);
  useEffect(rescueFocus);

  // A tap on the board while the panel shows puts the panel aside to look at the solved
  // network; a tap elsewhere, or on the board again, brings it back.
  const [panelAside, setPanelAside] = useState(false);
  useEffect(() => {
    if (!completed) setPanelAside(false);
  }, [completed]);
  const [pinnedTaps, setPinnedTaps] = useState(0);
  const onBoardTap = (cell: number) => {
    if (controller.view.completed) {
      setPanelAside((aside) => !aside);
      return;
    }
    if (controller.view.pinned.has(cell)) setPinnedTaps((taps) => taps + 1);
    controller.rotateCell(cell);
  };
  const isLastLevel = count === index + 1;
  // Level 60 solved for the first time closes the campaign, though endless levels go on.
  const campaignDone =
    completed && index === LEVEL_COUNT - 1 && (view.lastMove?.firstSolve ?? false);
  // The room the panel of this level's solve will need is kept free from the start, so the
  // board never moves when it comes: a daily's streak; on level 60's first solve the closing
  // line and the rail travelled.
  const firstSolve = completed ? (view.lastMove?.firstSolve ?? false) : view.bestMoves <= 0;
  const room = panelRoom(layout, window.innerHeight, {
    daily: daily !== null,
    closesCampaign: index === LEVEL_COUNT - 1 && firstSolve,
  });
  const coach = view.coach;
  // The line solving level 1 ended keeps its place, unseen, while the panel shows: the board
  // does not move under the burst.
  const lastCoach = useRef(coach);
  if (!completed) lastCoach.current = coach;
  const guideLine = coach ?? (completed ? lastCoach.current : null);

  return (
    <div
      data-testid="game-screen"
      data-arrangement={arrangement}
      // Clipped, not hidden: focus moving to the rising panel must never scroll the screen.
      style={{ position: "absolute", inset: 0, overflow: "clip", background: css(ink.page) }}
      onPointerUp={(event) => {
        const target = event.target as Element;
        if (panelAside && !target.closest?.("[data-board-box]")) setPanelAside(false);
      }}
    >
      <Staged stage={3}>
        <AmbientBackdrop pulse={view.pulseClock} theme={theme} seed={level.seed} />
      </Staged>
      <div className="q-play" data-arrangement={arrangement} style={layoutProperties(layout)}>
        <div className="q-play-hud">
          <TopHud
            level={level}
            levelIndex={index}
            levelCount={LEVEL_COUNT}
            moves={view.moves}
            bestMoves={view.bestMoves}
            bestHints={view.bestHints}
            par={view.par}
            placeLabel={placeLabel}
            puzzleLine={daily ? words.hud.dailyLine(daily) : undefined}
            musicOn={view.musicOn}
            sfxOn={view.sfxOn}
            solved={completed}
            onReset={() => controller.resetLevel()}
            onHint={() => controller.hint()}
            onToggleMusic={() => void controller.toggleMusic()}
            onToggleSfx={() => void controller.toggleSfx()}
            onOpenSettings={() => setSheet("settings")}
            onOpenLevels={() => setSheet("levels")}
            onOpenRecord={() => setSheet("record")}
          />
        </div>
        <div
          data-testid="board-area"
          className="q-play-board"
          style={{
            padding: `${BOARD_INSET.top}px ${BOARD_INSET.right}px ${BOARD_INSET.bottom}px ${BOARD_INSET.left}px`,
          }}
        >
          <div className="q-board-spacer" />
          <div
            data-testid="board-space"
            className="q-board-space"
            style={boardSpaceStyle(level.columns, level.rows, room.belowBoard)}
          >
            <Staged stage={1}>
              <Board
                level={level}
                masks={view.masks}
                lit={view.lit}
                pulse={view.pulseClock}
                completion={view.completionClock}
                hintCell={view.hintCell}
                onRotate={onBoardTap}
                pinned={view.pinned}
                onPin={(cell) => controller.togglePin(cell)}
                pinnedTap={pinnedTapOf(view.lastMove)}
              />
            </Staged>
            <BoardAccessGrid
              handle={grid}
              level={level}
              masks={view.masks}
              lit={view.lit}
              hintCell={view.hintCell}
              pinned={view.pinned}
              onActivate={onBoardTap}
              onPin={(cell) => controller.togglePin(cell)}
              spaceStyle={{ inset: 0 }}
            />
            {coach && <CoachPulse line={coach} level={level} masks={view.masks} />}
          </div>
          <div className="q-board-spacer" style={{ minHeight: room.belowBoard }} />
        </div>
        <div className="q-play-guide" style={{ height: LINE_ROW_HEIGHT }}>
          {view.notice ? (
            <NoticeLine notice={view.notice} onDismiss={controller.dismissNotice} />
          ) : bringIn.notice ? (
            <NoticeLine notice={bringIn.notice} onDismiss={bringIn.dismiss} />
          ) : (
            guideLine && <CoachLineBox line={guideLine} level={level} unseen={!coach} />
          )}
        </div>
        <CrossFadeSwitcher
          childKey={completed ? "completion-space" : "level-controls"}
          durationMs={BOTTOM_FADE_MS}
          fadeIn={linear}
          fadeOut={linear}
          className="q-play-bottom"
        >
          {completed ? (
            // As tall as the level controls, so the board stays where it was; the panel lies
            // over this space, the line row and the room kept below the board.
            <div data-testid="completion-space" style={{ height: LEVEL_CONTROLS_HEIGHT }} />
          ) : (
            <div data-testid="level-controls" style={{ height: LEVEL_CONTROLS_HEIGHT }}>
              <BottomControls
                canPrevious={index > 0}
                canNext={index < view.unlockedIndex}
                onPrevious={() => controller.previousLevel()}
                onNext={() => controller.nextLevel()}
                theme={theme}
                canUndo={view.canUndo}
                onUndo={() => controller.undo()}
              />
              <Staged stage={4}>
                <div style={{ display: "flex" }}>
                  <DailyButton
                    today={today}
                    unlocked={view.dailyUnlocked}
                    current={dailyToday}
                    unlocksAfter={DAILY_LOCKED.afterLevel}
                    primary={theme.primary}
                    onOpen={() => controller.openDaily()}
                  />
                  <div style={{ flex: "1 1 0", minWidth: 0, marginLeft: 4 }}>
                    <LevelRail
                      count={count}
                      currentIndex={index}
                      unlockedIndex={view.unlockedIndex}
                      theme={theme}
                      onSelect={(chosen) => controller.selectLevel(chosen)}
                      perfect={view.perfectLevels}
                    />
                  </div>
                </div>
              </Staged>
            </div>
          )}
        </CrossFadeSwitcher>
        {completed && (
          <div className="q-completion-space">
            <CompletionOverlay
              finish={finishOf(view, view, view.lastMove, {
                last: isLastLevel,
                closesCampaign: campaignDone,
              })}
              completion={view.completionClock}
              aside={panelAside}
              onNext={() => controller.nextLevel()}
              onReplay={() => controller.resetLevel()}
              share={{
                text: words.sharedResult({
                  puzzle: view.puzzle,
                  columns: level.columns,
                  rows: level.rows,
                  moves: view.moves,
                  par: view.par,
                  hints: view.hints,
                }),
                url: shareUrl(location.href, puzzleLink(view.puzzle)),
                board: { level, masks: view.masks, lit: view.lit },
              }}
            />
            {campaignDone && room.railTravelled && (
              <LevelRail
                count={count}
                currentIndex={index}
                unlockedIndex={view.unlockedIndex}
                theme={theme}
                onSelect={(chosen) => controller.selectLevel(chosen)}
                perfect={view.perfectLevels}
                travelled
              />
            )}
          </div>
        )}
      </div>
      <GameSheets
        sheet={sheet}
        view={view}
        controller={controller}
        bringIn={bringIn}
        onOpen={setSheet}
        onClose={closeSheet}
      />
      <LiveAnnouncer
        heard={{
          lastMove: view.lastMove,
          bestMoves: view.bestMoves,
          bestHints: view.bestHints,
          musicOn: view.musicOn,
          sfxOn: view.sfxOn,
          guidance: coach && words.coach[coach],
          pinnedTaps,
          campaignDone,
        }}
      />
    </div>
  );
}

/** The tap that met a pinned tile, when that was the last move: the board shakes the tile. */
function pinnedTapOf(lastMove: LastMove | null): { readonly cell: number } | null {
  return lastMove?.result.pinned && lastMove.move.kind === "turn" ? lastMove.move : null;
}
