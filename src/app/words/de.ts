// German. Du, short and calm, as the English; nouns keep their capitals in every sentence.
// Glossary: tile Kachel · arm Arm · source Quelle · lamp Lampe · pin anheften (angeheftet) ·
// hint Tipp · par Par (the golf word) · perfect perfekt · daily Tagesrätsel ("Tag" on the
// heads-up chip, "Heute" on today's control) · streak Serie · move Zug · record (the sheet)
// Bilanz, a best Bestwert · missed verpasst · endless endlos · carry progress to another
// device auf ein anderes Gerät mitnehmen, take it in übernehmen.
import type { CalendarDate } from "../../core";
import type { Counts, Direction, Words } from "./en";
import { formatsFor } from "./formats";
import { monthGrid, solvedDays } from "./month-grid";

/**
 * Made once as the module loads, and used at once for entries that are plain values, such as the
 * weekdays and the reset message.
 */
const f = formatsFor("de");
/**
 * Numbers in the texts go through this, since the catalogue test looks for them in the language's
 * own form.
 */
const n = f.number;
/**
 * The # marks where the number goes: 1 gives "1 Zug", while 0, 2 and 21 give "0 Züge", "2 Züge"
 * and "21 Züge".
 */
const counts: Counts = {
  moves: { one: "# Zug", other: "# Züge" },
  hints: { one: "# Tipp", other: "# Tipps" },
  days: { one: "# Tag", other: "# Tage" },
};
/** "21. Dez." */
const date = (day: CalendarDate) => f.dayMonth(day);
/**
 * Used by the control and by the notice alike; the catalogue test requires both to read the same.
 */
const dailyLocked = (level: number) => `Das Tagesrätsel gibt es ab Level ${n(level)}`;
/**
 * Kept outside the catalogue so that the shared result and several spoken messages can call it.
 */
const moves = (count: number) => f.plural(count, counts.moves);
/**
 * Rows and columns count from 1. The text fits inside a sentence unchanged, as both words are
 * nouns; the English one has to be put in small letters there.
 */
const place = (row: number, column: number) => `Zeile ${n(row)}, Spalte ${n(column)}`;
/**
 * Chosen to follow "nach", as in "Arm nach oben".
 */
const directions: Record<Direction, string> = {
  up: "oben",
  right: "rechts",
  down: "unten",
  left: "links",
};

/**
 * The annotation makes a missing or surplus key a compile error and gives the parameters below
 * their types, which is why they carry none.
 */
export const de: Words = {
  lang: "de",
  brand: "QUORVEL",
  separator: " · ",
  date,
  counts,
  about: "Ein ruhiges Puzzle im Hochformat: Kacheln drehen, Licht fließen lassen.",
  intro: { presents: "PRÄSENTIERT", loading: "Wird geladen" },
  language: { label: "Sprache", browser: "Wie im Browser" },

  hud: {
    hint: "Tipp",
    solved: "Gelöst",
    reset: "Neu starten",
    music: "Musik",
    effects: "Effekte",
    settings: "Einstellungen",
    // The parameter is finished text such as "7/60", and it hides the outer place function within
    // this entry.
    openLevels: (place) => `Level, jetzt ${place}`,
    // Takes the best as text, so it can carry more than a number and is not formatted again.
    openRecord: (best) => `Deine Bilanz, Bestwert ${best}`,
    themeField: (theme) => `Feld ${theme}`,
    // The date alone: the chip under it already names the daily, and the line is short.
    dailyLine: (day) => date(day),
    statLevel: "Level",
    statMoves: "Züge",
    statBest: "Bestwert",
    statPar: "Par",
    place: (level, count) => `${n(level)}/${n(count)}`,
    // The chip has room for a short word: the date beside it says which day.
    dailyPlace: "Tag",
    count: (value) => n(value),
    // Level 61 gives "61 · endlos".
    endlessPlace: (level) => `${n(level)} · endlos`,
    // A best of 0 stands for none yet.
    best: (best) => (best > 0 ? n(best) : "--"),
    // Begins with the separator because it is put straight after the best: "14" and 2 hints make
    // "14 · 2 Tipps".
    bestHints: (hints) => ` · ${f.plural(hints, counts.hints)}`,
    par: (par) => `Par ${n(par)}`,
  },

  controls: {
    previousLevel: "Voriges Level",
    nextLevel: "Nächstes Level",
    undo: "Rückgängig",
    motto: "atmen und drehen",
    levelTooltip: (level) => `Level ${n(level)}`,
    // Both additions are independent: level 45, locked and perfect, reads "Level 45, gesperrt,
    // perfekt".
    levelName: (level, locked, perfect) =>
      `Level ${n(level)}${locked ? ", gesperrt" : ""}${perfect ? ", perfekt" : ""}`,
    daily: "Heute",
    dailyName: (day) => `Heute ${date(day)}`,
    dailyTooltip: (day) => `Tagesrätsel · ${date(day)}, nach dem Kalender dieses Geräts`,
    // Repeats the sentence of dailyLocked with a small "das", since putting the whole of it in
    // small letters, as the English does, would spoil the nouns. A change of wording there has to
    // be made here too.
    dailyLockedName: (day, level) =>
      `Heute ${date(day)}, gesperrt: das Tagesrätsel gibt es ab Level ${n(level)}`,
    dailyLocked,
  },

  sheet: { close: "Schließen" },

  settings: {
    title: "Einstellungen",
    sound: "Ton",
    musicVolume: "Musiklautstärke",
    effectsVolume: "Effektlautstärke",
    // The value is in whole percent: the catalogue test passes 60 and expects to see 60.
    percent: (value) => f.percent(value),
    musicMuted: "Musik ist aus · M oder die Musiktaste schaltet sie ein",
    effectsMuted: "Effekte sind aus · E oder die Effekttaste schaltet sie ein",
    feel: "Gefühl",
    haptics: "Vibration",
    hapticsDetail: "Eine kurze Vibration beim Tippen und Lösen, wo das Gerät eine hat",
    look: "Darstellung",
    lessMotion: "Weniger Bewegung",
    lessMotionOn: "Spielfeld und Hintergrund stehen still",
    lessMotionSystem: (deviceReduces) =>
      deviceReduces
        ? "Wie auf dem Gerät eingestellt: es wünscht schon weniger"
        : "Wie auf dem Gerät eingestellt",
    contrast: "Mehr Kontrast",
    contrastDetail:
      "Leuchtende und dunkle Kacheln unterscheiden sich in Helligkeit und Form, nicht nur in der Farbe",
    progress: "Fortschritt",
    move: "Auf ein anderes Gerät mitnehmen",
    moveDetail: "Ein Link, der deine ganze Bilanz trägt, ohne Konto",
  },

  levels: {
    title: "Level",
    campaign: (count) => `Die ${n(count)} Level`,
    endless: "Endlose Level",
    // Collects the parts in a list and joins them, so an absent part leaves no stray comma. Locked
    // wins over any best, and a best of 0 counts as unsolved; null or 0 hints add nothing. Level
    // 45 with best 30, 2 hints, perfect and current reads "Level 45, Bestwert 30 mit 2 Tipps,
    // perfekt, gerade im Spiel".
    cell: (level, best, locked, perfect, current, bestHints = null) =>
      [
        `Level ${n(level)}`,
        locked
          ? "gesperrt"
          : best > 0
            ? `Bestwert ${n(best)}${bestHints ? ` mit ${f.plural(bestHints, counts.hints)}` : ""}`
            : "noch nicht gelöst",
        ...(perfect ? ["perfekt"] : []),
        ...(current ? ["gerade im Spiel"] : []),
      ].join(", "),
    // Shows a dash of its own for none, not the "--" of the heads-up chip.
    best: (best) => (best > 0 ? n(best) : "–"),
    number: (level) => n(level),
  },

  move: {
    title: "Auf ein anderes Gerät mitnehmen",
    explain:
      "Öffne diesen Link auf dem anderen Gerät oder scanne den Code mit seiner Kamera. Er trägt deine Level, Bestwerte, perfekten Runden, Tagesrätsel, Serien und Einstellungen; nichts verlässt dieses Gerät von selbst.",
    linkLabel: "Der Link, der deinen Fortschritt trägt",
    copy: "Link kopieren",
    copied: "Kopiert",
    share: "Link teilen",
    shared: "Geteilt",
    unavailable: "Kopiere den Link von Hand: Teilen ist hier nicht möglich",
    qr: "QR-Code des Links",
    noQr: "Der Link ist zu lang für einen Code: kopiere oder teile ihn stattdessen",
    ask: "Fortschritt von einem anderen Gerät übernehmen?",
    askDetail:
      "Hier wird nichts gesenkt: Jedes Level behält den besseren Bestwert, eine perfekte Runde bleibt perfekt, jedes Tagesrätsel bleibt erhalten und die längere Serie zählt.",
    bringIn: "Übernehmen",
    notNow: "Jetzt nicht",
  },

  record: {
    title: "Deine Bilanz",
    levelsSolved: "Gelöste Level",
    perfectCampaign: "Perfekte Runden",
    perfectEndless: "Perfekte endlose Level",
    hintsUsed: "Genutzte Tipps",
    streak: "Aktuelle Serie",
    longestStreak: "Längste Serie",
    count: (value) => n(value),
    ofCount: (value, count) => `${n(value)} von ${n(count)}`,
    days: (count) => f.plural(count, counts.days),
    calendar: "Tagesrätsel nach Monat",
    previousMonth: "Voriger Monat",
    nextMonth: "Nächster Monat",
    // The month counts from 1, so 2027 and 1 mean January 2027.
    month: (year, month) => f.monthYear(year, month),
    weekdays: f.weekdays(),
    marks: { solved: "gelöst", perfect: "perfekt", missed: "verpasst" },
    dayName: (day, mark, today) => {
      // Looked up by the mark, so each DayMark needs its entry here.
      const state = {
        perfect: "gelöst, perfekt",
        solved: "gelöst",
        missed: "verpasst",
        open: "noch nicht gespielt",
        later: "kommt noch",
        before: "vor dem ersten Tagesrätsel",
      }[mark];
      // 21 December, solved and today, reads "21. Dez., heute: gelöst".
      return `${date(day)}${today ? ", heute" : ""}: ${state}`;
    },
    shareMonth: (calendar, streaks) => {
      const { year, month } = calendar.month;
      // The title must stay first and the streak second, with the weeks after them, for the
      // catalogue test splits the text by lines in that order. A current streak of 3 and a longest
      // of 7 give "Serie: 3 Tage · längste 7".
      return [
        `Quorvel-Tagesrätsel · ${f.monthYear(year, month)} · ${n(solvedDays(calendar))} gelöst`,
        `Serie: ${f.plural(streaks.current, counts.days)} · längste ${n(streaks.longest)}`,
        ...monthGrid(calendar),
      ].join("\n");
    },
    share: "Monat teilen",
    shared: "Geteilt",
    copied: "Kopiert",
    shareUnavailable: "Teilen ist hier nicht möglich",
    move: "Auf ein anderes Gerät mitnehmen",
  },

  openGame: {
    elsewhere: "Das Spiel ist in einem anderen Tab offen",
    playHere: "Hier spielen",
    newVersion: "Eine neue Version ist bereit",
  },

  notice: (notice) => {
    // There is no default case on purpose of the types: a new kind of notice without a case would
    // let the function return undefined, which Words does not allow.
    switch (notice.kind) {
      case "level-locked":
        return `Level ${n(notice.level)} ist noch gesperrt · hier ist Level ${n(notice.furthest)}, dein weitestes`;
      case "daily-not-out":
        // Only a date flagged as of another year is written with its year; the flag comes with the
        // notice and is not worked out here.
        return `Das Rätsel vom ${notice.otherYear ? f.dayMonthYear(notice.date) : date(notice.date)} gibt es noch nicht · hier ist das von heute`;
      case "daily-locked":
        return dailyLocked(notice.afterLevel);
      case "progress-moved":
        return "Der Fortschritt vom anderen Gerät ist da · hier wurde nichts gesenkt";
      case "move-refused":
        return "Dieser Link ist abgeschnitten, verändert oder kein Quorvel-Link · nichts wurde geändert";
      case "move-unsaved":
        return "Dieses Gerät kann gerade keinen Fortschritt speichern · nichts wurde geändert";
      case "move-part-kept":
        return "Nur ein Teil des Fortschritts wurde hier gespeichert · öffne den Link erneut für den Rest";
    }
  },

  coach: {
    turn: "Tippe eine Kachel an, um sie zu drehen",
    source: "Die Energie fließt von der Quelle aus",
    goal: "Bring jede Kachel und Lampe zum Leuchten",
    arms: "Jeder Arm muss auf einen anderen treffen",
    pin: "Angeheftete Kacheln bleiben, wie sie sind. Zum Lösen erneut gedrückt halten",
  },

  finish: {
    title: "HARMONIE VOLLENDET",
    newBest: (count) => `Neuer Bestwert: ${n(count)}`,
    // The label stands before the number, so no plural form is needed: one move reads "Züge: 1".
    movesAndBest: (count, best) => `Züge: ${n(count)}  Bestwert: ${n(best)}`,
    par: (par) => `Par ${n(par)}`,
    hints: (hints) => f.plural(hints, counts.hints),
    perfect: "Perfekt",
    // Returns the parts of one line, possibly none, and leaves the joining to the caller.
    streak: (current, longest) => {
      // Without a running streak only the longest is told: 0 and 5 give "Längste Serie 5", 0 and 0
      // an empty list.
      if (current <= 0) return longest > 0 ? [`Längste Serie ${n(longest)}`] : [];
      const days = `Serie: ${f.plural(current, counts.days)}`;
      // The longest is added only when it beats the current one: 3 and 5 give "Serie: 3 Tage" and
      // "längste 5", 3 and 3 just the first.
      return longest > current ? [days, `längste ${n(longest)}`] : [days];
    },
    campaignDone: "Alle sechzig in Harmonie",
    replay: "Nochmal",
    next: "Weiter",
    share: "Teilen",
    shared: "Geteilt",
    copied: "Kopiert",
    shareUnavailable: "Teilen ist hier nicht möglich",
  },

  // The move count is renamed to taken, as the name moves would hide the function that words it
  // below.
  sharedResult: ({ puzzle, columns, rows, moves: taken, par, hints }) => {
    // A puzzle's index counts from 0 and the player's levels from 1, so index 74 is "Level 75".
    const name =
      puzzle.kind === "daily" ? `Tagesrätsel ${date(puzzle.date)}` : `Level ${n(puzzle.index + 1)}`;
    // None gets its own wording; the plural form would read "0 Tipps".
    const hintPart = hints === 0 ? "ohne Tipps" : f.plural(hints, counts.hints);
    // A par of 0 means there is none to tell, and its separator goes with it.
    const parPart = par > 0 ? ` · Par ${n(par)}` : "";
    // The daily of 21 December on 7 columns and 6 rows, with 42 moves, par 40 and 3 hints, reads
    // "Quorvel Tagesrätsel 21. Dez. · 7 × 6 · 42 Züge · Par 40 · 3 Tipps".
    return `Quorvel ${name} · ${n(columns)} × ${n(rows)} · ${moves(taken)}${parPart} · ${hintPart}`;
  },

  board: {
    grid: (columns, rows) => `Spielfeld, ${n(columns)} Spalten mal ${n(rows)} Zeilen`,
    row: (row) => `Zeile ${n(row)}`,
    place,
    shapes: {
      empty: "leer",
      end: "Endstück",
      straight: "Gerade",
      corner: "Ecke",
      tee: "T-Stück",
      cross: "Kreuz",
    },
    arms: (shown) => {
      const words = shown.map((direction) => directions[direction]);
      // Answered before the list is formed, since "nach" needs at least one direction after it.
      if (words.length === 0) return "keine Arme";
      return `${words.length === 1 ? "Arm" : "Arme"} nach ${f.list(words)}`;
    },
    // The second value is the whole phrase made by arms above, not a list of directions.
    tile: (shape, arms) => `${shape}, ${arms}`,
    lit: "leuchtet",
    dark: "dunkel",
    source: "Quelle",
    lamp: "Lampe",
    hinted: "Tipp",
    pinned: "angeheftet",
    cell: (where, facts) => `${where}: ${facts.join(", ")}`,
  },

  heard: {
    // Puts a full stop between the parts only, so the last one ends without.
    sentences: (parts) => parts.join(". "),
    moves,
    pinned: "Angeheftet",
    musicOn: "Musik an",
    musicOff: "Musik aus",
    effectsOn: "Effekte an",
    effectsOff: "Effekte aus",
    level: (level, name) => `Level ${n(level)}: ${name}`,
    reset: `Level neu gestartet, ${moves(0)}`,
    undone: (count) => `Rückgängig gemacht, ${moves(count)}`,
    hint: (row, column, tile, count) => `Tipp für ${place(row, column)}: ${tile}. ${moves(count)}`,
    // Raises the first letter because the tile's text opens the sentence. Among the shapes only
    // "leer" changes by it; the others begin with a capital already.
    turned: (tile, lit, count) =>
      `${tile.charAt(0).toUpperCase()}${tile.slice(1)}, ${lit ? "leuchtet" : "dunkel"}. ${moves(count)}`,
    // Here "gelöst" means freed from its pin; in the record and on the hint button the same word
    // means solved.
    pin: (row, column, pinned) => `${place(row, column)} ${pinned ? "angeheftet" : "gelöst"}`,
    // German keeps its nouns' capitals: the notes are said as the panel shows them.
    finished: (count, best, newBest, notes) => {
      // Each note brings its own comma, so an empty list adds nothing.
      const how = notes.map((note) => `, ${note}`).join("");
      // A new best leaves out the best's value. Otherwise 30 moves, best "23" and the note "Par
      // 16" read "Harmonie vollendet, 30 Züge, Bestwert 23, Par 16".
      return `Harmonie vollendet, ${moves(count)}, ${newBest ? "neuer Bestwert" : `Bestwert ${best}`}${how}`;
    },
  },
};
