// A best made with hints keeps its hint count beside it, and every place that shows the best
// says so: played through the controller, read as the chip, the panel and the picker show it.
import { describe, expect, it } from "vitest";
import { restored, solveByTaps, writes } from "../../../tests/fakes/game-controller-kit";
import type { GameController } from "../../play/game-controller";
import { storedBest, storedBestHints } from "../../play/progress-store";
import { en } from "../words/en";
import { hintedBest } from "../words/hinted-best";
import { finishLines, finishOf } from "./finish";

// Level 3 open and in play.
const LEVEL_3 = { unlocked_level: 3, last_level: 2 };

/**
 * The resolved value of the kit's restored(): the tests here use its game, its store and its log
 * of writes.
 */
type World = Awaited<ReturnType<typeof restored>>;

/** What the game shows of the best after a run: the chip, the panel's lines, the picker's name. */
function shown({ game, store }: World) {
  const { view } = game;
  // The view stands in twice, as the solved game (level, moves, par, hints) and as the best
  // (bestMoves, bestHints), so the panel's lines come from the same state as the chip.
  const lines = finishLines(finishOf(view, view, view.lastMove, PLACE), en);
  // The picker's values are read from the store by level number, counted from 1, and not from the
  // view, so the stored best is checked against the one in play.
  const best = storedBest(store, 3);
  return {
    chip: hintedBest(en, view.bestMoves, view.bestHints),
    result: lines.result,
    notes: lines.notes,
    picker: en.levels.cell(3, best, false, false, false, storedBestHints(store, 3)),
  };
}
/**
 * closesCampaign only sets the closing line, and last is merely carried along; shown() returns
 * neither.
 */
const PLACE = { last: false, closesCampaign: false };

/** One hint, then taps: the moves it took. */
function hintedRun(game: GameController): number {
  // The hint comes before the taps, so the finish counts one hint and cannot be perfect.
  game.hint();
  return solveByTaps(game);
}

describe("a best made with hints", () => {
  // The three runs share one world and their order matters: the first sets the best, and the other
  // two must leave both its moves and its hint count alone.
  it("keeps its hints beside it, through a clean run above it and a perfect one at par", async () => {
    const world = await restored(LEVEL_3);
    const { game, log } = world;
    const par = game.view.par;
    // The extra argument 1 makes a solve longer than the shortest: the run is expected to end at
    // par + 4.
    const runs: [string, (game: GameController) => number][] = [
      ["hinted best", hintedRun],
      ["clean run above it", (g) => solveByTaps(g, 1)],
      ["at par with no hint", (g) => solveByTaps(g)],
    ];
    const seen = runs.map(([name, run]) => {
      // Emptied in place, since log is the world's own array; each run then reports its own writes
      // and none from the run before.
      log.length = 0;
      game.resetLevel();
      const moves = run(game);
      return {
        name,
        moves,
        perfect: game.view.lastMove?.perfect,
        writes: writes(log),
        ...shown(world),
      };
    });
    const hinted = seen[0]?.moves ?? 0;
    // A hint can do the work of three taps: the hinted best may sit below par.
    expect(hinted).toBeLessThanOrEqual(par);
    // With a hinted best of 5 and a par of 6, say, the clean run reads "Moves: 10  Best: 5 · 1
    // hint". The run at par takes 6, which does not beat 5, so it writes the perfect mark but no
    // best. A hinted best equal to par ends the same way, as a tie is no new best.
    const best = `${hinted} · 1 hint`;
    const picker = `Level 3, best ${hinted} with 1 hint`;
    expect(seen).toEqual([
      {
        name: "hinted best",
        moves: hinted,
        perfect: false,
        writes: [
          "write hints_used=1",
          "write unlocked_level=3",
          `write best_moves_3=${hinted}`,
          "write best_hints_3=1",
        ],
        chip: best,
        result: `New best: ${hinted}`,
        notes: [`Par ${par}`, "1 hint"],
        picker,
      },
      {
        name: "clean run above it",
        moves: par + 4,
        perfect: false,
        writes: ["write unlocked_level=3"],
        chip: best,
        result: `Moves: ${par + 4}  Best: ${best}`,
        notes: [`Par ${par}`],
        picker,
      },
      {
        name: "at par with no hint",
        moves: par,
        perfect: true,
        writes: ["write unlocked_level=3", "write perfect_3=true", "write perfect_levels=1:3"],
        chip: best,
        result: `Moves: ${par}  Best: ${best}`,
        notes: [`Par ${par}`, "Perfect"],
        picker,
      },
    ]);
  });

  it("a clean best shows as it always did, and stores that it took no hint", async () => {
    const world = await restored(LEVEL_3);
    const moves = solveByTaps(world.game);
    // The count is stored as 0, not left out. Zero and unknown both add nothing to the shown best,
    // but only the stored 0 says that no hint was taken.
    expect(writes(world.log)).toEqual([
      "write unlocked_level=3",
      `write best_moves_3=${moves}`,
      "write best_hints_3=0",
      "write perfect_3=true",
      "write perfect_levels=1:3",
    ]);
    expect(shown(world)).toEqual({
      chip: String(moves),
      result: `New best: ${moves}`,
      notes: [`Par ${moves}`, "Perfect"],
      picker: `Level 3, best ${moves}`,
    });
  });

  // Only a whole number that is not negative counts as a hint count; the other values read as
  // unknown, and the best of 9 stands without one. The first column just fills the test's name.
  it.each([
    ["a count", 2, "9 · 2 hints", "Level 3, best 9 with 2 hints"],
    ["none stored (a best kept before the count was)", undefined, "9", "Level 3, best 9"],
    ["a negative count", -1, "9", "Level 3, best 9"],
    ["a fraction", 1.5, "9", "Level 3, best 9"],
    ["a boolean", true, "9", "Level 3, best 9"],
    ["a text", "2", "9", "Level 3, best 9"],
  ])("a stored hint count of %s reads as shown", async (_, value, chip, picker) => {
    // Spreading false adds no key, so the undefined row leaves best_hints_3 absent instead of
    // storing undefined.
    const stored = {
      ...LEVEL_3,
      best_moves_3: 9,
      ...(value !== undefined && { best_hints_3: value }),
    };
    const world = await restored(stored);
    const { view } = world.game;
    expect([view.bestMoves, hintedBest(en, view.bestMoves, view.bestHints)]).toEqual([9, chip]);
    // No level is solved here, so the picker's name is the one part of shown() compared.
    expect(shown(world).picker).toBe(picker);
  });
});
