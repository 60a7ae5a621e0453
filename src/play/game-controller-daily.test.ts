/*
 * Drives the whole game controller over fake platform parts to pin down how dailies, links and
 * endless levels behave in play. Most tests restore a game from given stored values and a fixed
 * clock, act on it as a player would, then compare the view, the store's values or the log of
 * effects. A second game restored from the first one's values stands for a reload. The last test
 * instead searches a year of dailies for a hint that leads away from the solution.
 */
import { describe, expect, it } from "vitest";
import {
  misturnedCell,
  musicStarts,
  restored,
  setup,
  solveByTaps,
  writes,
} from "../../tests/fakes/game-controller-kit";
import { settle } from "../../tests/fakes/platform-fakes";
import {
  at,
  type CalendarDate,
  dailyBlueprint,
  dateOfDayNumber,
  dayNumberOf,
  formatIsoDate,
  generateLevel,
  levelPar,
  levelSolutions,
  musicLevelFor,
  parseIsoDate,
  tapsBetween,
} from "../core";
import { trackForLevel } from "./audio-controller";
import { DAILY_INDEX } from "./daily-play";
import { dailyRecordKey, decodeDailyRecord, encodeDailyRecord } from "./daily-record";
import { DAILY_LOCKED } from "./puzzle-in-play";

/**
 * Throws on text that does not parse, so a mistyped date stops the test instead of passing on as a
 * missing value.
 */
const date = (text: string): CalendarDate => {
  const parsed = parseIsoDate(text);
  if (!parsed) throw new Error(text);
  return parsed;
};
const TODAY = date("2026-12-21");
const today = () => TODAY;
/**
 * Stored indices count from zero: unlocked 3 is level 4, which means level 3 is solved and the
 * daily is open.
 */
const UNLOCKED = { unlocked_level: 3, last_level: 2 };

describe("the daily puzzle in play", () => {
  it("stays locked until level 3 is solved: a click and the line that says where it opens", async () => {
    // Index 2 is level 3, unlocked but not yet solved: the last state in which the daily is still
    // locked.
    const { game, log } = await restored({ unlocked_level: 2, last_level: 2 }, { today });
    game.openDaily();
    expect([game.view.daily, game.view.levelIndex, game.view.notice]).toEqual([
      null,
      2,
      DAILY_LOCKED,
    ]);
    // The whole log is compared, so a refused daily may neither write to the store nor start
    // music.
    expect(log).toEqual(["haptic selection"]);
    game.dismissNotice();
    expect(game.view.notice).toBeNull();
  });

  it("leaves the campaign level in play stored while a daily is played", async () => {
    const { game, store, ticker } = await restored(UNLOCKED, { today });
    game.rotateCell(misturnedCell(game));
    ticker.tick();
    const kept = store.values.get("level_in_play");
    expect(kept).toBeDefined();
    game.openDaily();
    game.rotateCell(misturnedCell(game));
    ticker.tick();
    game.saveNow();
    // Both the tick and the explicit save come after a turn on the daily, so either would show
    // here if it stored the daily over the campaign level.
    expect(store.values.get("level_in_play")).toBe(kept);
  });

  it("opens today's puzzle with its par and the music of the campaign level of its size", async () => {
    const { game, log } = await restored(UNLOCKED, { today });
    game.openDaily();
    const blueprint = dailyBlueprint(TODAY);
    expect(game.view.daily).toEqual(TODAY);
    expect(game.view.puzzle).toEqual({ kind: "daily", date: TODAY });
    expect([game.view.levelIndex, game.view.level.columns, game.view.level.seed]).toEqual([
      DAILY_INDEX,
      blueprint.columns,
      blueprint.seed,
    ]);
    expect(game.view.par).toBe(levelPar(generateLevel(blueprint)));
    await settle();
    expect(musicStarts(log)).toEqual([
      `music play ${trackForLevel(musicLevelFor(blueprint))} 0.56`,
    ]);
    // The level last played stays the one a reload comes back to.
    expect(writes(log)).toEqual([]);
  });

  // The log is compared in order, since the date's record has to be written before the longest
  // streak. The hint also rules out a perfect mark, which needs zero hints as well as par moves.
  it("keeps its own record and the streak, never a level's keys, and shows the record again", async () => {
    const { game, log, store } = await restored(UNLOCKED, { today });
    game.openDaily();
    game.hint();
    const moves = solveByTaps(game, 1);
    const key = dailyRecordKey(TODAY);
    // The hint counts for the player's record, as every hint does.
    expect(writes(log).filter((w) => !w.startsWith("write last_level"))).toEqual([
      "write hints_used=1",
      `write ${key}=${store.values.get(key)}`,
      "write daily_longest_streak=1",
    ]);
    expect(decodeDailyRecord(store.values.get(key))).toEqual({
      bestMoves: moves,
      hints: 1,
      perfect: false,
      onItsDay: true,
    });
    // The unlocked index stays at 3 because a daily's finish puts 0 instead of the next level into
    // the maximum that decides it.
    expect([game.view.bestMoves, game.view.hints, game.view.unlockedIndex]).toEqual([moves, 1, 3]);
    // Level keys carry the index plus one, as best_moves_62 does for index 61, so a daily handled
    // as a level with index -1 would land on number 0.
    expect(store.values.has("best_moves_0")).toBe(false);

    // Next goes back to the level played before the daily; the daily's best is read from its record.
    game.nextLevel();
    expect([game.view.daily, game.view.levelIndex, game.view.bestMoves]).toEqual([null, 2, 0]);
    game.openDaily();
    // The best comes back from the record while the hint count starts again at 0: one belongs to
    // the date, the other to this attempt.
    expect([game.view.bestMoves, game.view.hints]).toEqual([moves, 0]);
  });

  it("reads junk under the daily's key as no record, and a replay then writes a sound one", async () => {
    const key = dailyRecordKey(TODAY);
    const { game, store } = await restored({ ...UNLOCKED, [key]: "junk" }, { today });
    game.openDaily();
    expect(game.view.bestMoves).toBe(0);
    const moves = solveByTaps(game);
    expect(decodeDailyRecord(store.values.get(key))?.bestMoves).toBe(moves);
  });

  it("tells the streaks a daily's solve makes; a level's solve tells none", async () => {
    const yesterday = { bestMoves: 20, hints: 0, perfect: false, onItsDay: true };
    // The two days before today are solved and today's solve joins them, so the current streak is
    // 3. The stored longest of 5 is greater and stays.
    const { game } = await restored(
      {
        ...UNLOCKED,
        [dailyRecordKey(date("2026-12-20"))]: encodeDailyRecord(yesterday),
        [dailyRecordKey(date("2026-12-19"))]: encodeDailyRecord(yesterday),
        daily_longest_streak: 5,
      },
      { today },
    );
    game.openDaily();
    solveByTaps(game);
    expect(game.view.lastMove?.dailyStreak).toEqual({ current: 3, longest: 5, solvedToday: true });
    game.nextLevel();
    solveByTaps(game);
    // Makes sure the level really was solved; otherwise the missing streak below would prove
    // nothing.
    expect(game.view.lastMove?.result.solved).toBe(true);
    expect(game.view.lastMove?.dailyStreak).toBeUndefined();
  });

  it("a past daily counts for no streak", async () => {
    const { game, store } = await restored(UNLOCKED, { today });
    // The 19th is solved on the 21st, neither on its day nor opened then, so the record is written
    // without the flag and the streak key is not touched.
    game.loadDaily(date("2026-12-19"));
    solveByTaps(game);
    expect(decodeDailyRecord(store.values.get(dailyRecordKey(date("2026-12-19"))))?.onItsDay).toBe(
      false,
    );
    expect(store.values.has("daily_longest_streak")).toBe(false);
  });
});

describe("opening a link", () => {
  // Each row gives the name, the link, the stored values, then the expected index, daily and
  // notice. Notices name levels by number: index 60 is level 61, and the unlocked index 3 is
  // reported as furthest level 4.
  it.each([
    ["an unlocked level", { kind: "level", index: 1 } as const, UNLOCKED, 1, null, null],
    [
      "a locked level: the furthest unlocked",
      { kind: "level", index: 60 } as const,
      UNLOCKED,
      3,
      null,
      { kind: "level-locked", level: 61, furthest: 4 },
    ],
    [
      "a daily",
      { kind: "daily", date: date("2026-12-20") } as const,
      UNLOCKED,
      DAILY_INDEX,
      date("2026-12-20"),
      null,
    ],
    [
      "a daily not yet out: today's",
      { kind: "daily", date: date("2026-12-25") } as const,
      UNLOCKED,
      DAILY_INDEX,
      TODAY,
      { kind: "daily-not-out", date: date("2026-12-25") },
    ],
    [
      "a daily before level 3 is solved: the level last played",
      { kind: "daily", date: TODAY } as const,
      { unlocked_level: 1, last_level: 1 },
      1,
      null,
      DAILY_LOCKED,
    ],
  ])("%s", async (_case, link, stored, index, daily, notice) => {
    const { game } = await restored(stored, { today }, link);
    expect([game.view.levelIndex, game.view.daily, game.view.notice]).toEqual([
      index,
      daily,
      notice,
    ]);
  });

  it.each([
    ["level 1", { kind: "level", index: 0 } as const, 0, null, null],
    [
      "a locked level: level 1, with its line",
      { kind: "level", index: 5 } as const,
      0,
      null,
      { kind: "level-locked", level: 6, furthest: 1 },
    ],
    [
      "a daily: level 1, the daily locked",
      { kind: "daily", date: TODAY } as const,
      0,
      null,
      DAILY_LOCKED,
    ],
  ])("on a store that fails to load, %s", async (_case, link, index, daily, notice) => {
    // The store holds a high unlock on purpose: as loading fails, none of it may count, and each
    // link is judged as for a new player with only level 1 open.
    const world = setup({ unlocked_level: 9, last_level: 9 }, { today }, link);
    await world.fail();
    const { game } = world;
    expect([game.view.levelIndex, game.view.daily, game.view.notice]).toEqual([
      index,
      daily,
      notice,
    ]);
    // A failed store must not block play: the level still takes a turn and counts it.
    game.rotateCell(misturnedCell(game));
    expect(game.view.moves).toBe(1);
  });

  it("loading another puzzle takes the notice away", async () => {
    const { game } = await restored(UNLOCKED, { today }, { kind: "level", index: 70 });
    expect(game.view.notice).not.toBeNull();
    // A turn leaves the notice standing; only loading another puzzle, further down, clears it.
    game.rotateCell(misturnedCell(game));
    expect(game.view.notice).not.toBeNull();
    game.loadLevel(0);
    expect(game.view.notice).toBeNull();
  });
});

describe("endless levels", () => {
  it("keeps bests and perfect marks of levels past 60 like the campaign's", async () => {
    const first = await restored({ unlocked_level: 61, last_level: 61 });
    const moves = solveByTaps(first.game);
    expect(first.store.values.get("best_moves_62")).toBe(moves);
    expect(first.store.values.get("unlocked_level")).toBe(62);
    const par = first.game.view.par;
    // This store has level 62's own perfect mark but no index of perfect levels, so the mark alone
    // must be enough to list index 61.
    const again = await restored({
      unlocked_level: 62,
      last_level: 61,
      best_moves_62: par,
      perfect_62: true,
    });
    expect([...again.game.view.perfectLevels]).toEqual([61]);
    expect(again.game.view.bestMoves).toBe(par);
  });
});

describe("a daily kept, whatever the clock", () => {
  const daily = (d: CalendarDate) => ({ kind: "daily", date: d }) as const;

  it("comes back as it was left at a reload, and the campaign's level stays kept", async () => {
    const first = await restored(UNLOCKED, { today });
    first.game.rotateCell(misturnedCell(first.game));
    first.ticker.tick();
    const level = first.store.values.get("level_in_play");
    first.game.openDaily();
    const cell = misturnedCell(first.game);
    first.game.rotateCell(cell);
    // The pin lies between two turns and must come back with the board, but it is no move: the
    // reload expects 2, not 3.
    first.game.togglePin(cell);
    first.game.rotateCell(misturnedCell(first.game));
    first.ticker.tick();
    const stored = Object.fromEntries(first.store.values);
    expect(stored.level_in_play).toBe(level);
    const { game } = await restored(stored, { today }, daily(TODAY));
    expect([game.view.daily, game.view.moves, game.view.masks, game.view.pinned]).toEqual([
      TODAY,
      2,
      first.game.view.masks,
      first.game.view.pinned,
    ]);
    // Leaving the daily returns to the campaign level with its single turn from before, which
    // shows that the two boards are kept apart.
    game.nextLevel();
    expect(game.view.moves).toBe(1);
  });

  // Dates outside the calendar go to its nearer end: 1969 becomes the first day of 1970 and 10000
  // the last day of 9999. A clock without finite numbers has no nearer end and takes the first
  // day.
  it.each([
    ["1969-12-31", { year: 1969, month: 12, day: 31 }, "1970-01-01"],
    ["1970-01-01", { year: 1970, month: 1, day: 1 }, "1970-01-01"],
    ["9999-12-31", { year: 9999, month: 12, day: 31 }, "9999-12-31"],
    ["10000-01-01", { year: 10000, month: 1, day: 1 }, "9999-12-31"],
    ["an invalid Date", { year: Number.NaN, month: Number.NaN, day: Number.NaN }, "1970-01-01"],
  ])("a clock at %s never throws: the daily goes by %s", async (_case, clock, used) => {
    const link = daily(date("2026-12-21"));
    const { game } = await restored(UNLOCKED, { today: () => clock }, link);
    expect(game.view.today).toEqual(date(used));
    game.openDaily();
    expect(game.view.daily).toEqual(date(used));
  });

  it.each([
    // opened on, finished on, counts for its day
    ["finished on its day", "2026-12-21", "2026-12-21", true],
    ["finished after midnight", "2026-12-21", "2026-12-22", true],
    ["finished two midnights on", "2026-12-21", "2026-12-23", false],
    ["the clock moved back before it", "2026-12-21", "2026-12-20", false],
    ["opened the day after", "2026-12-22", "2026-12-22", false],
  ])("%s", async (_case, openedOn, finishedOn, onItsDay) => {
    // The controller reads this variable through the callback, so changing it between loading and
    // solving moves the clock while the puzzle is open.
    let clock = date(openedOn);
    const { game, store } = await restored(UNLOCKED, { today: () => clock });
    game.loadDaily(TODAY);
    clock = date(finishedOn);
    solveByTaps(game);
    await settle();
    const record = decodeDailyRecord(store.values.get(dailyRecordKey(TODAY)));
    expect(record?.onItsDay).toBe(onItsDay);
    // The store starts without any streak, so a longest above 0 can only come from this solve.
    // Finished after midnight, the run ends yesterday and still counts as 1.
    expect((game.view.lastMove?.dailyStreak?.longest ?? 0) > 0).toBe(onItsDay);
  });
});

describe("hints on a daily", () => {
  // Taps still needed: the fewest over every solved board of the puzzle.
  const tapsNeeded = (masks: readonly number[], boards: readonly (readonly number[])[]) =>
    Math.min(
      ...boards.map((board) =>
        masks.reduce((sum, mask, cell) => sum + tapsBetween(mask, at(board, cell)), 0),
      ),
    );

  it("never raise the taps still needed, on the dailies of 2027 with two or more solutions", async () => {
    const first = dayNumberOf(date("2027-01-01"));
    // The clock stands on the last day of the year, so none of the dailies loaded below is still
    // to come.
    const { game } = await restored(UNLOCKED, { today: () => date("2027-12-31") });
    let seed = 2027;
    // A generator with a fixed seed makes the same taps on every run, so a failure can be
    // repeated.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    let multi = 0;
    let hints = 0;
    for (let day = first; day < first + 365; day++) {
      const puzzleDate = dateOfDayNumber(day);
      const { boards } = levelSolutions(generateLevel(dailyBlueprint(puzzleDate)));
      // With a single solution there is no other board a hint could drift towards, so those
      // dailies are skipped to save time.
      if (boards.length < 2) continue;
      multi++;
      for (let board = 0; board < 4; board++) {
        game.loadDaily(puzzleDate);
        if (board > 0) game.resetLevel();
        // Random taps scatter the board so that hints start from many positions; they stop early
        // if one happens to solve it.
        for (let tap = 0; tap < 12 && !game.view.completed; tap++)
          game.rotateCell(random(game.view.masks.length));
        // The distance is taken to the nearest solved board, whichever that is. With boards 3 and
        // 5 taps away it is 3, and a hint that gives up the nearer one shows as a rise.
        let needed = tapsNeeded(game.view.masks, boards);
        while (!game.view.completed) {
          game.hint();
          hints++;
          const now = tapsNeeded(game.view.masks, boards);
          // An equal count passes and only a rise fails; the error names the date and round, which
          // a bare assertion inside these loops would not.
          if (now > needed)
            throw new Error(`${formatIsoDate(puzzleDate)} board ${board}: ${needed} → ${now}`);
          needed = now;
        }
      }
    }
    // Guards against passing on nothing: had the loops skipped their work, no rise could be found.
    // The exact 66 also depends on the recipes, the generator and the solver, so a change to any
    // of them can move it.
    expect(multi).toBe(66);
    expect(hints).toBeGreaterThan(1000);
  });
});
