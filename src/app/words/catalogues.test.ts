/*
 * Holds the eight language catalogues to one contract, with the English one as the model for keys
 * and kinds of leaf. Each catalogue is flattened into paths, its text functions are called with
 * the arguments in SAMPLES, and the result must show the given values in that language's own
 * number and date forms. Plural forms, notices, the shared month and the lazy loader are checked
 * per language too. The tables at the end fix the literal wording of counts, streaks and a date,
 * which comparisons within one catalogue cannot catch.
 */
import { describe, expect, it } from "vitest";
import { type CalendarDate, dayNumberOf } from "../../core";
import { monthCalendar } from "../../play/daily-calendar";
import { de } from "./de";
import { en, type Words } from "./en";
import { es } from "./es";
import { formatsFor } from "./formats";
import { fr } from "./fr";
import { ja } from "./ja";
import { ko } from "./ko";
import { LANGUAGES, type Language, loadWords } from "./languages";
import { ptBR } from "./pt-br";
import { zhCN } from "./zh-cn";

/**
 * Typed as a record over Language, so a language added there without a catalogue here fails to
 * compile. These are the direct imports, which the loader's result is later compared with by
 * identity.
 */
const CATALOGUES: Record<Language, Words> = {
  en,
  es,
  "pt-BR": ptBR,
  fr,
  de,
  ja,
  "zh-CN": zhCN,
  ko,
};

/**
 * Every leaf of a catalogue by its path ("hud.hint"), strings and functions alike; the counted
 * words are leaves too ("counts.moves"), their forms being each language's own.
 */
function leaves(value: object, path = ""): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [key, leaf] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key;
    // The test looks at the parent's path, so under "counts" the forms object itself is stored as
    // "counts.moves" and not opened, as languages differ in their categories. Arrays are opened
    // like objects: the weekdays become "record.weekdays.0" to "record.weekdays.6", which also
    // holds their number equal across languages.
    if (leaf !== null && typeof leaf === "object" && path !== "counts") {
      // The recursive call was given the full path, so its keys are complete already and can be
      // copied over as they are.
      for (const [inner, innerLeaf] of leaves(leaf, at)) found.set(inner, innerLeaf);
    } else found.set(at, leaf);
  }
  return found;
}

const DAY: CalendarDate = { year: 2026, month: 12, day: 21 };
// Texts put in that carry no letters, so no catalogue's capitals or small letters change them.
const A = "⟨1⟩";
/**
 * Differs from A, so a text that takes two values and drops or repeats one of them is caught.
 */
const B = "⟨2⟩";

/** A call of each text that takes values, and the values its words must show. */
const SAMPLES: Record<string, { args: unknown[]; shows: (number | string | CalendarDate)[] }> = {
  date: { args: [DAY], shows: [21] },
  "hud.themeField": { args: [A], shows: [A] },
  "hud.dailyLine": { args: [DAY], shows: [DAY] },
  "hud.place": { args: [7, 60], shows: [7, 60] },
  "hud.count": { args: [4321], shows: [4321] },
  "hud.endlessPlace": { args: [61], shows: [61] },
  "hud.best": { args: [37], shows: [37] },
  "hud.bestHints": { args: [2], shows: [2] },
  "hud.par": { args: [16], shows: [16] },
  "controls.levelTooltip": { args: [99999], shows: [99999] },
  "controls.levelName": { args: [45, true, true], shows: [45] },
  "controls.dailyName": { args: [DAY], shows: [DAY] },
  "controls.dailyTooltip": { args: [DAY], shows: [DAY] },
  "controls.dailyLockedName": { args: [DAY, 3], shows: [DAY, 3] },
  "controls.dailyLocked": { args: [3], shows: [3] },
  notice: { args: [{ kind: "level-locked", level: 61, furthest: 12 }], shows: [61, 12] },
  "settings.percent": { args: [60], shows: [60] },
  "hud.openLevels": { args: [A], shows: [A] },
  "hud.openRecord": { args: [A], shows: [A] },
  "levels.campaign": { args: [60], shows: [60] },
  "levels.cell": { args: [45, 30, false, true, true, 2], shows: [45, 30, 2] },
  "levels.best": { args: [30], shows: [30] },
  "levels.number": { args: [45], shows: [45] },
  "record.count": { args: [7], shows: [7] },
  "record.ofCount": { args: [7, 60], shows: [7, 60] },
  "record.days": { args: [3], shows: [3] },
  "record.month": { args: [2027, 1], shows: [2027] },
  "record.dayName": { args: [DAY, "solved", true], shows: [DAY] },
  "settings.lessMotionSystem": { args: [true], shows: [] },
  "finish.newBest": { args: [23], shows: [23] },
  "finish.movesAndBest": { args: [30, 23], shows: [30, 23] },
  "finish.par": { args: [16], shows: [16] },
  "finish.hints": { args: [3], shows: [3] },
  "finish.streak": { args: [3, 5], shows: [3, 5] },
  sharedResult: {
    args: [
      { puzzle: { kind: "daily", date: DAY }, columns: 7, rows: 6, moves: 42, par: 40, hints: 3 },
    ],
    shows: [DAY, 7, 6, 42, 40, 3],
  },
  "board.grid": { args: [7, 6], shows: [7, 6] },
  "board.row": { args: [5], shows: [5] },
  "board.place": { args: [2, 3], shows: [2, 3] },
  "board.arms": { args: [["up", "right"]], shows: [] },
  "board.tile": { args: [A, B], shows: [A, B] },
  "board.cell": { args: [A, [B, "⟨3⟩"]], shows: [A, B, "⟨3⟩"] },
  "heard.sentences": { args: [[A, B]], shows: [A, B] },
  "heard.moves": { args: [21], shows: [21] },
  "heard.level": { args: [12, A], shows: [12, A] },
  "heard.undone": { args: [4], shows: [4] },
  "heard.hint": { args: [2, 3, A, 5], shows: [2, 3, A, 5] },
  "heard.turned": { args: [A, true, 6], shows: [A, 6] },
  "heard.pin": { args: [2, 3, true], shows: [2, 3] },
  "heard.finished": { args: [30, A, false, [B]], shows: [30, A, B] },
};

/**
 * Sorted, as are the keys compared with it, so the order in which a catalogue writes its entries
 * does not matter.
 */
const KEYS = [...leaves(en).keys()].sort();

/** January 2027 with dailies solved on the 1st and 2nd, the 2nd perfect, as of the 4th. */
const JANUARY = monthCalendar(
  { year: 2027, month: 1 },
  (day) =>
    day === dayNumberOf({ year: 2027, month: 1, day: 1 })
      ? { onItsDay: true, perfect: false, hints: 0, bestMoves: 30 }
      : day === dayNumberOf({ year: 2027, month: 1, day: 2 })
        ? { onItsDay: true, perfect: true, hints: 0, bestMoves: 20 }
        : undefined,
  { year: 2027, month: 1, day: 4 },
);

describe.each(LANGUAGES)("the %s catalogue", (language) => {
  const words = CATALOGUES[language];
  const own = leaves(words);
  // Puts an expected value in the form the text should hold: a number through the language's
  // formats, a date through the catalogue's own date, a string untouched. DAY is thus sought as
  // "21. Dez." in the German texts.
  const shown = (value: number | string | CalendarDate) =>
    typeof value === "number"
      ? formatsFor(words.lang).number(value)
      : typeof value === "string"
        ? value
        : words.date(value);

  it("has every key of the English one and no other, each of the same kind", () => {
    // Comparing whole lists reports missing and surplus keys alike.
    expect([...own.keys()].sort()).toEqual(KEYS);
    // The key is put beside the kind only so that a failure names the entry at fault; the same
    // pairing is used in the checks below.
    for (const [key, leaf] of leaves(en))
      expect([key, typeof own.get(key)]).toEqual([key, typeof leaf]);
  });

  it("shows every value a text is given, in its own number and date forms", () => {
    for (const [key, leaf] of own) {
      // These leaves are objects of plural forms, not texts; the test of plural categories covers
      // them.
      if (key.startsWith("counts.")) continue;
      if (typeof leaf !== "function") {
        expect([key, typeof leaf === "string" && leaf.length > 0]).toEqual([key, true]);
        continue;
      }
      // The month shared as text takes a whole calendar: the record's own tests call it.
      if (key === "record.shareMonth") continue;
      const sample = SAMPLES[key];
      // A new text function without an entry in SAMPLES fails here, so it cannot go unchecked.
      expect([key, sample !== undefined]).toEqual([key, true]);
      // The expectation above has thrown by now if the sample is missing; this line narrows the
      // type for the compiler.
      if (!sample) continue;
      const text: unknown = leaf(...sample.args);
      // Some texts come as parts of a line. The German streak for 3 and 5 is ["Serie: 3 Tage",
      // "längste 5"], joined here so that both numbers are found in one string.
      const said = Array.isArray(text) ? text.join(" ") : String(text);
      // The one check on the result for samples that show nothing, such as "board.arms"; the key
      // is the message on failure.
      expect(said.length, key).toBeGreaterThan(0);
      for (const value of sample.shows) expect(said, key).toContain(shown(value));
    }
  });

  it("tells every notice, with its numbers and date, and the year of another year's date", () => {
    expect(words.notice({ kind: "daily-not-out", date: DAY })).toContain(words.date(DAY));
    // Without the otherYear flag the year stays out, even though the date carries it.
    expect(words.notice({ kind: "daily-not-out", date: DAY })).not.toContain("2026");
    const later = { year: 2999, month: 1, day: 1 };
    const otherYear = words.notice({ kind: "daily-not-out", date: later, otherYear: true });
    expect(otherYear).toContain(formatsFor(words.lang).number(2999));
    // The flag alone must change the text, as the date is the same in both calls.
    expect(otherYear).not.toBe(words.notice({ kind: "daily-not-out", date: later }));
    expect(words.notice({ kind: "daily-locked", afterLevel: 3 })).toBe(
      words.controls.dailyLocked(3),
    );
  });

  it("has a form for every plural category of the language", () => {
    // The runtime says which categories the language has: Japanese has just "other", German has
    // "one" and "other". Asking it, and not a fixed list, keeps the check right for each language.
    const categories = new Intl.PluralRules(words.lang).resolvedOptions().pluralCategories;
    for (const [count, forms] of Object.entries(words.counts))
      for (const category of categories)
        expect([count, category, forms[category] !== undefined]).toEqual([count, category, true]);
  });

  it("names the record's month, its weekdays from Monday, and shares the month with its streak", () => {
    expect(words.record.month(2027, 1)).toMatch(/2027/);
    // 5 January 2026 is a Monday, so k from 0 to 6 runs from Monday to Sunday. The dates are made
    // and formatted in UTC, so the machine's time zone cannot shift a day.
    expect(words.record.weekdays).toEqual(
      Array.from({ length: 7 }, (_, k) =>
        new Intl.DateTimeFormat(words.lang, { weekday: "short", timeZone: "UTC" }).format(
          new Date(Date.UTC(2026, 0, 5 + k)),
        ),
      ),
    );
    // The order of lines is part of the contract: title, streak, then one line a week. The default
    // keeps title a string for the type checker.
    const [title = "", streak, ...weeks] = words.record
      .shareMonth(JANUARY, { current: 3, longest: 7, solvedToday: false })
      .split("\n");
    // The month as a heading may start with a capital; inside the line it need not.
    const month = words.record.month(2027, 1).toLowerCase();
    // The month must be found in this form because the next check cuts it out: the 2 in 2027 would
    // otherwise pass for the count of solved days.
    expect(title.toLowerCase()).toContain(month);
    // Two days solved.
    expect(title.toLowerCase().replace(month, "")).toContain("2");
    expect(streak).toContain("3");
    expect(streak).toContain("7");
    // 1 January 2027 is a Friday: four empty places, then solved, perfect, missed, open.
    expect(weeks[0]).toBe("        ● ★ ○");
    // Monday the 4th is the current day and unsolved, drawn with the same ○ as a missed day; the
    // 5th to the 10th are still to come.
    expect(weeks[1]).toBe("○ · · · · · ·");
  });

  it("tells arms apart: none, one and several", () => {
    const arms = [[], ["up"], ["up", "right"], ["up", "right", "down"]] as const;
    // A set drops equal texts, so its size is 4 only if all four differ.
    expect(new Set(arms.map((shown) => words.board.arms(shown))).size).toBe(arms.length);
  });

  it("is the catalogue the game loads for its language", async () => {
    // Identity, not equality: the loader must hand back the very object imported above.
    expect(await loadWords(language)).toBe(words);
    expect(words.lang).toBe(language);
  });
});

describe("counted words", () => {
  // 0 separates French, which takes the singular there, from the other languages with a singular;
  // 21 ends in 1 yet must take the plural.
  const COUNTS = [0, 1, 2, 5, 21, 100];
  it.each<[Language, string]>([
    ["en", "0 moves|1 move|2 moves|5 moves|21 moves|100 moves"],
    ["es", "0 movimientos|1 movimiento|2 movimientos|5 movimientos|21 movimientos|100 movimientos"],
    ["pt-BR", "0 movimentos|1 movimento|2 movimentos|5 movimentos|21 movimentos|100 movimentos"],
    // French counts none as one.
    ["fr", "0 coup|1 coup|2 coups|5 coups|21 coups|100 coups"],
    ["de", "0 Züge|1 Zug|2 Züge|5 Züge|21 Züge|100 Züge"],
    ["ja", "0手|1手|2手|5手|21手|100手"],
    ["zh-CN", "0步|1步|2步|5步|21步|100步"],
    ["ko", "0수|1수|2수|5수|21수|100수"],
  ])("%s: %s", (language, moves) => {
    expect(COUNTS.map((count) => CATALOGUES[language].heard.moves(count)).join("|")).toBe(moves);
  });

  it.each<[Language, string]>([
    ["en", "Streak 1 day|Streak 2 days|Streak 21 days"],
    ["es", "Racha de 1 día|Racha de 2 días|Racha de 21 días"],
    ["pt-BR", "Sequência de 1 dia|Sequência de 2 dias|Sequência de 21 dias"],
    ["fr", "Série de 1 jour|Série de 2 jours|Série de 21 jours"],
    ["de", "Serie: 1 Tag|Serie: 2 Tage|Serie: 21 Tage"],
    ["ja", "1日連続|2日連続|21日連続"],
    ["zh-CN", "连续1天|连续2天|连续21天"],
    ["ko", "1일 연속|2일 연속|21일 연속"],
  ])("%s streaks: %s", (language, streaks) => {
    const words = CATALOGUES[language];
    // Passing the same number as current and longest leaves out the part about the longest streak,
    // so joining with an empty string adds nothing to the text.
    expect([1, 2, 21].map((days) => words.finish.streak(days, days).join("")).join("|")).toBe(
      streaks,
    );
  });

  it.each<[Language, string]>([
    ["en", "21 Dec"],
    ["es", "21 dic"],
    ["pt-BR", "21 dez."],
    ["fr", "21 déc."],
    ["de", "21. Dez."],
    ["ja", "12月21日"],
    ["zh-CN", "12月21日"],
    ["ko", "12월 21일"],
  ])("%s names 21 December %s", (language, text) => {
    // Elsewhere dates are mostly compared with the catalogue's own date function, so a wrong form
    // would agree with itself; here the text is literal.
    expect(CATALOGUES[language].date(DAY)).toBe(text);
  });
});
