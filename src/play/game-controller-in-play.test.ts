// The level in play outlives the page: stored once a frame and when the page hides, taken up
// again at the next launch and when the player comes back to it in the same run.
import { describe, expect, it } from "vitest";
import {
  misturnedCell,
  otherTile,
  restored,
  solveByTaps,
  writes,
} from "../../tests/fakes/game-controller-kit";
import { at, buildBlueprints, generateLevel } from "../core";
import { encodeLevelInPlay } from "./level-in-play";
import { LEVEL_IN_PLAY_KEY } from "./progress-keys";

/**
 * Levels are indexed from 0 here while their names and stored keys count from 1, so index 2 is
 * level 3.
 */
const level3 = generateLevel(at(buildBlueprints(), 2));
/**
 * The board is the untouched scramble and no tile is pinned, so the 3 moves alone tell this game
 * from a fresh deal. A case that reads 3 has taken up the stored text, and one that reads 0 has
 * not.
 */
const level3Played = encodeLevelInPlay(level3, {
  masks: level3.scrambled,
  pinned: new Set(),
  moves: 3,
  hints: 0,
});

/**
 * Start-up and moves also write other keys, such as the last level. The equals sign closes the
 * key, so a longer key with the same beginning is not counted.
 */
const inPlayWrites = (log: string[]) =>
  writes(log).filter((entry) => entry.startsWith(`write ${LEVEL_IN_PLAY_KEY}=`));

/** Three turns and a pin on level 3, the game a later launch should show. */
async function playedLevel3() {
  // With the unlock at 4, the level after level 3 is open too, which the cases that leave it with
  // nextLevel depend on.
  const world = await restored({ unlocked_level: 4, last_level: 2 });
  const { game } = world;
  const cell = misturnedCell(game);
  // The pin comes after both turns because a pinned tile refuses a tap. Two turns and one hint
  // make 3 moves; the pin costs none.
  game.rotateCell(cell);
  game.rotateCell(otherTile(game, cell));
  game.togglePin(cell);
  game.hint();
  return world;
}

describe("storing the level in play", () => {
  it("writes the board, pins, moves and hints once a frame, however many moves came", async () => {
    const { game, log, store, ticker } = await playedLevel3();
    // Four changes have been made and nothing is stored yet, since the write waits for the frame.
    expect(inPlayWrites(log)).toEqual([]);
    ticker.tick();
    const text = encodeLevelInPlay(game.view.level, {
      masks: game.view.masks,
      pinned: game.view.pinned,
      moves: 3,
      hints: 1,
    });
    expect(inPlayWrites(log)).toEqual([`write ${LEVEL_IN_PLAY_KEY}=${text}`]);
    expect(store.values.get(LEVEL_IN_PLAY_KEY)).toBe(text);
    // A frame with no move since the last write adds none, so the count stays at 1.
    ticker.tick();
    expect(inPlayWrites(log)).toHaveLength(1);
    expect(ticker.subscriberCount).toBe(1); // the pulse clock alone
  });

  it("writes at once when the page hides, and then not again at the frame", async () => {
    const { game, log, ticker } = await playedLevel3();
    // Saving by hand does the write the frame was waiting to do, so the tick after it finds
    // nothing left to store, and neither does a second save.
    game.saveNow();
    expect(inPlayWrites(log)).toHaveLength(1);
    ticker.tick();
    game.saveNow();
    expect(inPlayWrites(log)).toHaveLength(1);
  });

  it("writes nothing for a move that changes nothing, nor after the screen is gone", async () => {
    const { game, log, ticker } = await restored();
    // Whatever start-up left for the frame goes out with this tick, and the log is emptied after
    // it, so the check at the end sees only what the moves below cause.
    ticker.tick();
    log.length = 0;
    // A mask of 0 marks an empty cell, which cannot turn, and with no move made there is nothing
    // to undo.
    game.rotateCell(game.view.masks.indexOf(0));
    game.undo();
    ticker.tick();
    // This move does change the board, but dispose comes before its frame, so the waiting write is
    // dropped.
    game.rotateCell(misturnedCell(game));
    game.dispose();
    ticker.tick();
    expect(inPlayWrites(log)).toEqual([]);
  });
});

describe("taking the level in play up again", () => {
  it("at the next launch: the same board, moves, pins and hints, nothing to undo", async () => {
    const first = await playedLevel3();
    first.ticker.tick();
    // The second controller gets only what the first one stored, as a new launch would.
    const { game } = await restored(Object.fromEntries(first.store.values));
    expect([game.view.levelIndex, game.view.moves, game.view.hints, game.view.canUndo]).toEqual([
      2,
      3,
      1,
      false,
    ]);
    expect(game.view.masks).toEqual(first.game.view.masks);
    expect(game.view.pinned).toEqual(first.game.view.pinned);
    // The count of hints is kept, but the mark on the hinted cell is not.
    expect(game.view.hintCell).toBeNull();
  });

  it("takes up a stored game of the level (the fixture the cases below spoil)", async () => {
    const { game } = await restored({
      unlocked_level: 4,
      last_level: 2,
      level_in_play: level3Played,
    });
    // Without this check, the cases below would also pass if the fixture itself were never
    // accepted, since they expect a fresh level.
    expect([game.view.levelIndex, game.view.moves]).toEqual([2, 3]);
  });

  // The text opens with its version and then the level number, "1:3:" for this fixture. Each
  // replace changes one of the two and leaves the rest valid, so the refusal comes from that part
  // alone.
  it.each<[string, unknown]>([
    ["junk", "not a game"],
    ["a value of another type", 12],
    ["another level's game", level3Played.replace(/^1:3:/, "1:4:")],
    ["a version to come", level3Played.replace(/^1:/, "2:")],
  ])("starts the level fresh from %s", async (_case, stored) => {
    const { game } = await restored({
      unlocked_level: 4,
      last_level: 2,
      [LEVEL_IN_PLAY_KEY]: stored as string,
    });
    expect([game.view.levelIndex, game.view.moves, game.view.pinned.size]).toEqual([2, 0, 0]);
    expect(game.view.masks).toEqual(game.view.level.scrambled);
  });

  it("a level finished where it was left opens the next one at the next launch", async () => {
    const first = await restored({ unlocked_level: 2, last_level: 2 });
    solveByTaps(first.game);
    first.ticker.tick();
    const stored = Object.fromEntries(first.store.values);
    // Solving raises the unlock from 2 to 3 but leaves the last level at 2. The next launch
    // therefore has to see that the stored game is finished in order to open index 3.
    expect([stored.last_level, stored.unlocked_level]).toEqual([2, 3]);
    const { game } = await restored(stored);
    expect([game.view.levelIndex, game.view.moves]).toEqual([3, 0]);
  });

  it("a finish of level 60 opens the first endless level next, fresh", async () => {
    // Index 59 is level 60, and index 60 is the first endless level.
    const first = await restored({ unlocked_level: 59, last_level: 59 });
    solveByTaps(first.game);
    first.ticker.tick();
    const { game } = await restored(Object.fromEntries(first.store.values));
    expect([game.view.levelIndex, game.view.moves, game.view.completed]).toEqual([60, 0, false]);
  });

  it("a finished level goes no further than the stored unlock", async () => {
    // The finish of index 2 would open index 3, but with the unlock lowered to 2 the launch stays
    // on index 2.
    const first = await restored({ unlocked_level: 5, last_level: 2 });
    solveByTaps(first.game);
    first.ticker.tick();
    // Another version of the game, or a hand, lowered the unlock since.
    const { game } = await restored({
      ...Object.fromEntries(first.store.values),
      unlocked_level: 2,
    });
    expect(game.view.levelIndex).toBe(2);
  });

  it("in the same run: a level left and come back to is as it was; a finished one starts fresh", async () => {
    const { game } = await playedLevel3();
    const masks = game.view.masks;
    game.nextLevel();
    game.rotateCell(misturnedCell(game));
    game.previousLevel();
    expect([game.view.levelIndex, game.view.moves, game.view.hints, game.view.masks]).toEqual([
      2,
      3,
      1,
      masks,
    ]);
    // The one turn made on index 3 before going back was kept as well, so each level left in the
    // run holds its own game.
    game.nextLevel();
    expect(game.view.moves).toBe(1);
    solveByTaps(game);
    // Leaving the solved level and coming back deals it again, with 0 moves.
    game.previousLevel();
    game.nextLevel();
    expect([game.view.levelIndex, game.view.moves, game.view.completed]).toEqual([3, 0, false]);
  });
});

describe("a reload: the link in the address bar names what was on screen", () => {
  const level = (index: number) => ({ kind: "level", index }) as const;

  it.each([
    ["the level kept, by its link", level(2), 2, 3],
    ["the level kept, with no link", undefined, 2, 3],
    ["another level: it opens fresh", level(1), 1, 0],
  ])("%s", async (_case, link, index, moves) => {
    const first = await playedLevel3();
    first.ticker.tick();
    // The third argument is the link the launch starts from. With a link to index 1 the stored
    // game of level 3 is passed over but not lost.
    const { game, ticker, store } = await restored(
      Object.fromEntries(first.store.values),
      {},
      link,
    );
    expect([game.view.levelIndex, game.view.moves]).toEqual([index, moves]);
    // What was kept stays kept: a fresh deal takes no one's place, and level 3 comes back.
    ticker.tick();
    // The text under the key is still the one the first run wrote, even after a frame on the
    // freshly dealt level.
    expect(store.values.get(LEVEL_IN_PLAY_KEY)).toBe(first.store.values.get(LEVEL_IN_PLAY_KEY));
    game.selectLevel(2);
    expect([game.view.moves, game.view.masks]).toEqual([3, first.game.view.masks]);
  });

  it("a level finished where it was left, reloaded by its link, opens the next", async () => {
    const first = await restored({ unlocked_level: 2, last_level: 2 });
    solveByTaps(first.game);
    first.ticker.tick();
    // The link names the finished level 3, yet the launch goes on to index 3, as it does without a
    // link.
    const { game } = await restored(Object.fromEntries(first.store.values), {}, level(2));
    expect([game.view.levelIndex, game.view.moves, game.view.completed]).toEqual([3, 0, false]);
  });

  it("a level left in the run comes back with its undo steps", async () => {
    const { game } = await playedLevel3();
    const masks = game.view.masks;
    // One step is undone before leaving and one after coming back. The count stays at 3, because
    // undo gives no moves back.
    game.undo();
    game.nextLevel();
    game.previousLevel();
    expect(game.view.canUndo).toBe(true);
    game.undo();
    expect(game.view.masks).not.toEqual(masks);
    expect(game.view.moves).toBe(3);
  });
});
