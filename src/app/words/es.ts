// Spanish. Tú, short and calm, as the English.
// Glossary: tile pieza (f.) · arm brazo · source fuente · lamp lámpara · pin fijar (fijada) ·
// hint pista · par par (the golf word, as in Spanish golf) · perfect perfecto ·
// daily reto diario ("Hoy" on the control) · streak racha · move movimiento · record (the
// sheet) tu récord, a best récord · missed perdido · endless sin fin · carry progress to
// another device pasar a otro dispositivo, take it in traer.
import type { CalendarDate } from "../../core";
import type { Counts, Direction, Words } from "./en";
import { formatsFor } from "./formats";
import { monthGrid, solvedDays } from "./month-grid";

/**
 * Built once when the module loads and shared by the texts below, so the Intl objects are not made
 * again for each call. It has to stand above the catalogue, which already calls `f.weekdays()`
 * while it is being built.
 */
const f = formatsFor("es");
/**
 * Can be taken off `f` as a bare function because `formatsFor` returns an arrow over its own
 * formatter and uses no `this`. Digits stay ungrouped: 12345 reads "12345".
 */
const n = f.number;
/**
 * `f.plural` picks the form by the Spanish plural category and puts the number in place of "#". 1
 * takes "one", 0 and 2 take "other"; "many" is for round millions, which Spanish joins with "de":
 * "1000000 de movimientos".
 */
const counts: Counts = {
  moves: { one: "# movimiento", many: "# de movimientos", other: "# movimientos" },
  hints: { one: "# pista", many: "# de pistas", other: "# pistas" },
  days: { one: "# día", many: "# de días", other: "# días" },
};
/** "21 dic" */
const date = (day: CalendarDate) => f.dayMonth(day);
/**
 * Serves both the daily control and the "daily-locked" notice, so the two say the same sentence.
 */
const dailyLocked = (level: number) => `El reto diario se desbloquea tras el nivel ${n(level)}`;
/**
 * 1 gives "1 movimiento", 0 gives "0 movimientos". The share text and the spoken texts go through
 * here too, so a count of moves reads alike in them.
 */
const moves = (count: number) => f.plural(count, counts.moves);
/**
 * Row and column are printed as passed, with no 1 added: a caller holding zero-based indexes has
 * to add it first. The spoken texts lower-case the result where it falls inside a sentence.
 */
const place = (row: number, column: number) => `Fila ${n(row)}, columna ${n(column)}`;
/**
 * The Record type asks for a word for each `Direction`, so the lookup in `board.arms` can't come
 * back undefined for a typed direction.
 */
const directions: Record<Direction, string> = {
  up: "arriba",
  right: "derecha",
  down: "abajo",
  left: "izquierda",
};
/**
 * For texts Intl or the catalogue gives in lower case but that open a heading or sentence: "enero
 * de 2027" becomes "Enero de 2027". An empty text stays empty, since `charAt(0)` is then "".
 */
const capitalised = (text: string) => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

/**
 * Some values here are worked out at import, not on call: the weekday names and the reset sentence
 * with its `moves(0)`. The constants above must therefore be set before this object.
 */
export const es: Words = {
  lang: "es",
  brand: "QUORVEL",
  separator: " · ",
  date,
  counts,
  about: "Un tranquilo juego de lógica en vertical: gira piezas y deja fluir la luz.",
  intro: { presents: "PRESENTA", loading: "Cargando" },
  language: { label: "Idioma", browser: "Como el navegador" },

  hud: {
    hint: "Pista",
    solved: "Resuelto",
    reset: "Reiniciar",
    music: "Música",
    effects: "Efectos",
    settings: "Ajustes",
    // The parameter hides the module's `place` function: here it is a finished text, put in as it
    // comes.
    openLevels: (place) => `Niveles, ahora ${place}`,
    openRecord: (best) => `Tu récord, mejor ${best}`,
    themeField: (theme) => `Campo ${theme}`,
    // The date alone: the chip under it already names the daily, and the line is short.
    dailyLine: (day) => date(day),
    statLevel: "Nivel",
    statMoves: "Movimientos",
    statBest: "Récord",
    statPar: "Par",
    place: (level, count) => `${n(level)}/${n(count)}`,
    dailyPlace: "Diario",
    count: (value) => n(value),
    endlessPlace: (level) => `${n(level)} · sin fin`,
    // A best of 0 means there is none yet, so dashes stand in its place; 14 reads "14".
    best: (best) => (best > 0 ? n(best) : "--"),
    // Brings its own separator so it can be set straight after the best: 2 gives " · 2 pistas". It
    // has no case for zero, which would read " · 0 pistas", so the caller decides when to add it.
    bestHints: (hints) => ` · ${f.plural(hints, counts.hints)}`,
    par: (par) => `Par ${n(par)}`,
  },

  controls: {
    previousLevel: "Nivel anterior",
    nextLevel: "Nivel siguiente",
    undo: "Deshacer",
    motto: "respira y gira",
    levelTooltip: (level) => `Nivel ${n(level)}`,
    // The two flags add their words independently, in this order: level 7, open and perfect, reads
    // "Nivel 7, perfecto".
    levelName: (level, locked, perfect) =>
      `Nivel ${n(level)}${locked ? ", bloqueado" : ""}${perfect ? ", perfecto" : ""}`,
    daily: "Hoy",
    dailyName: (day) => `Hoy ${date(day)}`,
    dailyTooltip: (day) => `Reto diario · ${date(day)}, según el calendario de este dispositivo`,
    // Spells out the unlock sentence instead of calling `dailyLocked`, because after the colon it
    // goes on in lower case. A change of wording has to be made in both.
    dailyLockedName: (day, level) =>
      `Hoy ${date(day)}, bloqueado: el reto diario se desbloquea tras el nivel ${n(level)}`,
    dailyLocked,
  },

  sheet: { close: "Cerrar" },

  settings: {
    title: "Ajustes",
    sound: "Sonido",
    musicVolume: "Volumen de la música",
    effectsVolume: "Volumen de los efectos",
    // Takes a whole percent, not a fraction: `f.percent` divides by 100 itself, so pass 60, not
    // 0.6.
    percent: (value) => f.percent(value),
    musicMuted: "La música está apagada · M o el botón de música la enciende",
    effectsMuted: "Los efectos están apagados · E o el botón de efectos los enciende",
    feel: "Tacto",
    haptics: "Vibración",
    hapticsDetail: "Una vibración breve al tocar y al resolver, si el dispositivo la tiene",
    look: "Aspecto",
    lessMotion: "Menos movimiento",
    lessMotionOn: "El tablero y el fondo se quedan quietos",
    lessMotionSystem: (deviceReduces) =>
      deviceReduces
        ? "Según el ajuste del dispositivo: ya pide menos"
        : "Según el ajuste del dispositivo",
    contrast: "Más contraste",
    contrastDetail:
      "Las piezas encendidas y apagadas se distinguen por luz y forma, no solo por color",
    progress: "Progreso",
    move: "Pasar a otro dispositivo",
    moveDetail: "Un enlace que lleva todo tu récord, sin cuenta",
  },

  levels: {
    title: "Niveles",
    campaign: (count) => `Los ${n(count)} niveles`,
    endless: "Niveles sin fin",
    // The parts are gathered in a list and joined, so an absent flag leaves no stray comma. Locked
    // wins over a best, and a best of 0 counts as unsolved. `bestHints` of null or 0 drops the
    // "con" part. Level 12 with best 9, 2 hints and perfect gives "Nivel 12, récord 9 con 2
    // pistas, perfecto".
    cell: (level, best, locked, perfect, current, bestHints = null) =>
      [
        `Nivel ${n(level)}`,
        locked
          ? "bloqueado"
          : best > 0
            ? `récord ${n(best)}${bestHints ? ` con ${f.plural(bestHints, counts.hints)}` : ""}`
            : "aún sin resolver",
        ...(perfect ? ["perfecto"] : []),
        ...(current ? ["en juego"] : []),
      ].join(", "),
    // Same rule as the best in the hud, 0 for none, but with a single en dash as the sign.
    best: (best) => (best > 0 ? n(best) : "–"),
    number: (level) => n(level),
  },

  move: {
    title: "Pasar a otro dispositivo",
    explain:
      "Abre este enlace en el otro dispositivo o escanea el código con su cámara. Lleva tus niveles, récords, partidas perfectas, retos diarios, rachas y ajustes; nada sale de este dispositivo por sí solo.",
    linkLabel: "El enlace que lleva tu progreso",
    copy: "Copiar enlace",
    copied: "Copiado",
    share: "Compartir enlace",
    shared: "Compartido",
    unavailable: "Copia el enlace a mano: aquí no se puede compartir",
    qr: "Código QR del enlace",
    noQr: "El enlace es demasiado largo para un código: cópialo o compártelo",
    ask: "¿Traer el progreso de otro dispositivo?",
    askDetail:
      "Aquí no se rebaja nada: cada nivel se queda con el mejor récord, una partida perfecta sigue siéndolo, se guardan todos los retos diarios y cuenta la racha más larga.",
    bringIn: "Traerlo",
    notNow: "Ahora no",
  },

  record: {
    title: "Tu récord",
    levelsSolved: "Niveles resueltos",
    perfectCampaign: "Partidas perfectas",
    perfectEndless: "Niveles sin fin perfectos",
    hintsUsed: "Pistas usadas",
    streak: "Racha actual",
    longestStreak: "Racha máxima",
    count: (value) => n(value),
    ofCount: (value, count) => `${n(value)} de ${n(count)}`,
    days: (count) => f.plural(count, counts.days),
    calendar: "Retos diarios por mes",
    previousMonth: "Mes anterior",
    nextMonth: "Mes siguiente",
    // A heading: "Enero de 2027".
    month: (year, month) => capitalised(f.monthYear(year, month)),
    weekdays: f.weekdays(),
    marks: { solved: "resuelto", perfect: "perfecto", missed: "perdido" },
    dayName: (day, mark, today) => {
      // A lookup by mark in place of a switch; a mark added to the type needs its own words here.
      // "perfect" names both facts, as a perfect day is also a solved one.
      const state = {
        perfect: "resuelto, perfecto",
        solved: "resuelto",
        missed: "perdido",
        open: "aún sin jugar",
        later: "aún por llegar",
        before: "antes del primer reto diario",
      }[mark];
      // A missed 21 December gives "21 dic: perdido"; if it is today, "21 dic, hoy: perdido".
      return `${date(day)}${today ? ", hoy" : ""}: ${state}`;
    },
    shareMonth: (calendar, streaks) => {
      const { year, month } = calendar.month;
      // Two forms are enough, as a month has at most 31 days and never reaches the "many"
      // category: 1 gives "1 resuelto", 0 gives "0 resueltos".
      const solved = f.plural(solvedDays(calendar), { one: "# resuelto", other: "# resueltos" });
      // One string with line breaks: the title line, the streak line, then the rows of
      // `monthGrid`. The month keeps its lower case because it stands inside the line. A current
      // streak of 3 and a longest of 12 give "Racha de 3 días · máxima 12".
      return [
        `Retos diarios de Quorvel · ${f.monthYear(year, month)} · ${solved}`,
        `Racha de ${f.plural(streaks.current, counts.days)} · máxima ${n(streaks.longest)}`,
        ...monthGrid(calendar),
      ].join("\n");
    },
    share: "Compartir mes",
    shared: "Compartido",
    copied: "Copiado",
    shareUnavailable: "Aquí no se puede compartir",
    move: "Pasar a otro dispositivo",
  },

  openGame: {
    elsewhere: "El juego está abierto en otra pestaña",
    playHere: "Jugar aquí",
    newVersion: "Hay una versión nueva",
  },

  notice: (notice) => {
    // There is no default: a kind without a case would return undefined, so a new kind of notice
    // needs its sentence here.
    switch (notice.kind) {
      case "level-locked":
        // Names two levels, the one asked for and the one shown instead: 40 and 12 give "El nivel
        // 40 está bloqueado · aquí tienes el 12, …".
        return `El nivel ${n(notice.level)} está bloqueado · aquí tienes el ${n(notice.furthest)}, el más alto al que has llegado`;
      case "daily-not-out":
        // The year is written only when `otherYear` is set; the notice brings that flag and
        // nothing here compares dates.
        return `El reto del ${notice.otherYear ? f.dayMonthYear(notice.date) : date(notice.date)} aún no ha salido · aquí tienes el de hoy`;
      case "daily-locked":
        return dailyLocked(notice.afterLevel);
      case "progress-moved":
        return "Ya está el progreso de tu otro dispositivo · aquí no se rebajó nada";
      case "move-refused":
        return "Este enlace está cortado, alterado o no es de Quorvel · no se cambió nada";
      case "move-unsaved":
        return "Este dispositivo no puede guardar el progreso ahora · no se cambió nada";
      case "move-part-kept":
        return "Solo se guardó parte del progreso aquí · abre el enlace otra vez para el resto";
    }
  },

  coach: {
    turn: "Toca una pieza para girarla",
    source: "La energía fluye desde la fuente",
    goal: "Enciende todas las piezas y lámparas",
    arms: "Cada brazo debe unirse a otro",
    pin: "Las piezas fijadas no se mueven. Mantén pulsado otra vez para soltarla",
  },

  finish: {
    title: "ARMONÍA COMPLETA",
    newBest: (count) => `Nuevo récord: ${n(count)}`,
    movesAndBest: (count, best) => `Movimientos: ${n(count)}  Récord: ${n(best)}`,
    par: (par) => `Par ${n(par)}`,
    hints: (hints) => f.plural(hints, counts.hints),
    perfect: "Perfecto",
    // Returns separate parts and leaves joining them to the caller; an empty list means there is
    // nothing to say. (0, 0) gives none, (0, 5) "Racha máxima 5", (3, 5) both "Racha de 3 días"
    // and "máxima 5", and (5, 5) just "Racha de 5 días", since the longest would repeat it.
    streak: (current, longest) => {
      if (current <= 0) return longest > 0 ? [`Racha máxima ${n(longest)}`] : [];
      const days = `Racha de ${f.plural(current, counts.days)}`;
      return longest > current ? [days, `máxima ${n(longest)}`] : [days];
    },
    campaignDone: "Los sesenta en armonía",
    replay: "Repetir",
    next: "Siguiente",
    share: "Compartir",
    shared: "Compartido",
    copied: "Copiado",
    shareUnavailable: "Aquí no se puede compartir",
  },

  // `moves` is renamed to `taken` so that the module's `moves` function stays reachable in the
  // last line.
  sharedResult: ({ puzzle, columns, rows, moves: taken, par, hints }) => {
    // A puzzle's `index` counts from 0 while levels are shown from 1: index 11 is "nivel 12".
    const name =
      puzzle.kind === "daily" ? `reto diario ${date(puzzle.date)}` : `nivel ${n(puzzle.index + 1)}`;
    const hintPart = hints === 0 ? "sin pistas" : f.plural(hints, counts.hints);
    // A par of 0 or less leaves the part out. The separator belongs to the part, so none is left
    // over: with 18 moves, no par and no hints the text ends "18 movimientos · sin pistas".
    const parPart = par > 0 ? ` · par ${n(par)}` : "";
    return `Quorvel ${name} · ${n(columns)} × ${n(rows)} · ${moves(taken)}${parPart} · ${hintPart}`;
  },

  board: {
    // Columns come first here, whereas `place` names the row first.
    grid: (columns, rows) => `Tablero, ${n(columns)} columnas por ${n(rows)} filas`,
    row: (row) => `Fila ${n(row)}`,
    place,
    shapes: {
      empty: "vacía",
      end: "extremo",
      straight: "recta",
      corner: "esquina",
      tee: "T",
      cross: "cruz",
    },
    // No arms needs its own text, or the noun would stand with an empty list after it. The words
    // keep the order of `shown`: one gives "brazo arriba", two give "brazos arriba y derecha".
    // `f.list` also knows that "y" turns to "e" before "izquierda".
    arms: (shown) => {
      const words = shown.map((direction) => directions[direction]);
      if (words.length === 0) return "sin brazos";
      return `${words.length === 1 ? "brazo" : "brazos"} ${f.list(words)}`;
    },
    tile: (shape, arms) => `${shape}, ${arms}`,
    lit: "encendida",
    dark: "apagada",
    source: "fuente",
    lamp: "lámpara",
    hinted: "con pista",
    pinned: "fijada",
    // With no facts the text would end at the colon, so callers pass at least one.
    cell: (where, facts) => `${where}: ${facts.join(", ")}`,
  },

  heard: {
    // Puts a full stop between parts and none after the last; a single part comes back unchanged.
    sentences: (parts) => parts.join(". "),
    moves,
    pinned: "Fijada",
    musicOn: "Música activada",
    musicOff: "Música desactivada",
    effectsOn: "Efectos activados",
    effectsOff: "Efectos desactivados",
    level: (level, name) => `Nivel ${n(level)}: ${name}`,
    reset: `Nivel reiniciado, ${moves(0)}`,
    undone: (count) => `Deshecho, ${moves(count)}`,
    // The place is lower-cased because it falls inside the sentence: row 2, column 3 reads "Pista
    // en fila 2, columna 3: …".
    hint: (row, column, tile, count) =>
      `Pista en ${place(row, column).toLowerCase()}: ${tile}. ${moves(count)}`,
    // The tile text starts in lower case, as `board.tile` builds it from the shape, but here it
    // opens the sentence: "recta, …" becomes "Recta, …".
    turned: (tile, lit, count) =>
      `${capitalised(tile)}, ${lit ? "encendida" : "apagada"}. ${moves(count)}`,
    pin: (row, column, pinned) => `${place(row, column)} ${pinned ? "fijada" : "liberada"}`,
    // `best` is read only when there is no new best, and goes in without `n`. The notes follow in
    // lower case, each after a comma: 18 moves, a new best and the note "Perfecto" give "Armonía
    // completa, 18 movimientos, nuevo récord, perfecto".
    finished: (count, best, newBest, notes) => {
      const how = notes.map((note) => `, ${note.toLowerCase()}`).join("");
      return `Armonía completa, ${moves(count)}, ${newBest ? "nuevo récord" : `récord ${best}`}${how}`;
    },
  },
};
