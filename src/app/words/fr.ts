// French. Vous, short and calm, as the English; a no-break space before ":" as French sets it.
// Glossary: tile tuile · arm bras · source source · lamp lampe · pin épingler (épinglée) ·
// hint indice · par par (the golf word) · perfect parfait · daily défi du jour ("Défi" where
// room is short) · streak série · move coup · record (the sheet) bilan, a best record ·
// missed manqué · endless sans fin · carry progress to another device passer sur un autre
// appareil, take it in reprendre.
import type { CalendarDate } from "../../core";
import type { Counts, Direction, Words } from "./en";
import { formatsFor } from "./formats";
import { monthGrid, solvedDays } from "./month-grid";

/**
 * The tag decides the digits, plural categories, list word and date order of the texts below. No
 * second argument is given, so lists are joined in the same language.
 */
const f = formatsFor("fr");
/**
 * Used for levels, sizes and bare counts. Where a noun follows the number, `f.plural` is used
 * instead, so that the noun agrees with it.
 */
const n = f.number;
// French counts 0 and 1 alike: "0 coup", "1 coup", "2 coups".
const counts: Counts = {
  moves: { one: "# coup", many: "# de coups", other: "# coups" },
  hints: { one: "# indice", many: "# d’indices", other: "# indices" },
  days: { one: "# jour", many: "# de jours", other: "# jours" },
};
/** "21 déc." */
const date = (day: CalendarDate) => f.dayMonth(day);
/**
 * Both `controls.dailyLocked` and the "daily-locked" notice use this one sentence;
 * `controls.dailyLockedName` holds its own lower-case copy, to be kept in step.
 */
const dailyLocked = (level: number) => `Le défi du jour s’ouvre après le niveau ${n(level)}`;
/**
 * Round millions take the "many" form, with "de" before the noun: "1000000 de coups". The same
 * form for hints needs the elided "d’", which is why the forms are whole texts and not a joined
 * "de".
 */
const moves = (count: number) => f.plural(count, counts.moves);
/**
 * Expects numbers that already count from 1, as it adds nothing. The capital suits the start of a
 * text; `heard.hint` lowers it.
 */
const place = (row: number, column: number) => `Ligne ${n(row)}, colonne ${n(column)}`;
/**
 * These are phrases with their preposition, not bare nouns, so they can follow "bras" directly:
 * "bras en haut et à droite".
 */
const directions: Record<Direction, string> = {
  up: "en haut",
  right: "à droite",
  down: "en bas",
  left: "à gauche",
};
/**
 * Changes the first character alone and leaves the rest: "janvier 2027" becomes "Janvier 2027".
 */
const capitalised = (text: string) => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

export const fr: Words = {
  lang: "fr",
  brand: "QUORVEL",
  separator: " · ",
  date,
  counts,
  about:
    "Un jeu de réflexion paisible, en portrait\u00a0: tournez les tuiles, laissez couler la lumière.",
  intro: { presents: "PRÉSENTE", loading: "Chargement" },
  language: { label: "Langue", browser: "Comme le navigateur" },

  hud: {
    hint: "Indice",
    solved: "Résolu",
    reset: "Recommencer",
    music: "Musique",
    effects: "Effets",
    settings: "Réglages",
    // Takes the place as ready text, such as "12/60" from `place` below, and doesn't format it
    // again.
    openLevels: (place) => `Niveaux, actuellement ${place}`,
    openRecord: (best) => `Votre bilan, record ${best}`,
    themeField: (theme) => `Champ ${theme}`,
    // The date alone: the chip under it already names the daily, and the line is short.
    dailyLine: (day) => date(day),
    statLevel: "Niveau",
    statMoves: "Coups",
    statBest: "Record",
    statPar: "Par",
    place: (level, count) => `${n(level)}/${n(count)}`,
    dailyPlace: "Défi",
    count: (value) => n(value),
    endlessPlace: (level) => `${n(level)} · sans fin`,
    // 0 is the mark of a level without a best, never a real count of moves, so it isn't printed as
    // a number.
    best: (best) => (best > 0 ? n(best) : "--"),
    // Made to be appended to a best: 1 gives " · 1 indice", with the leading separator included.
    // Whether there are hints worth showing is for the caller to check.
    bestHints: (hints) => ` · ${f.plural(hints, counts.hints)}`,
    par: (par) => `Par ${n(par)}`,
  },

  controls: {
    previousLevel: "Niveau précédent",
    nextLevel: "Niveau suivant",
    undo: "Annuler",
    motto: "respirez et tournez",
    levelTooltip: (level) => `Niveau ${n(level)}`,
    // Locked comes before perfect, and either may be missing: an open level without a perfect game
    // is just "Niveau 7".
    levelName: (level, locked, perfect) =>
      `Niveau ${n(level)}${locked ? ", verrouillé" : ""}${perfect ? ", parfait" : ""}`,
    daily: "Défi",
    dailyName: (day) => `Défi ${date(day)}`,
    dailyTooltip: (day) => `Défi du jour · ${date(day)}, selon le calendrier de cet appareil`,
    // The date says which challenge it is and the level what opens it. The sentence is written out
    // in lower case, since it continues after a colon.
    dailyLockedName: (day, level) =>
      `Défi ${date(day)}, verrouillé\u00a0: le défi du jour s’ouvre après le niveau ${n(level)}`,
    dailyLocked,
  },

  sheet: { close: "Fermer" },

  settings: {
    title: "Réglages",
    sound: "Son",
    musicVolume: "Volume de la musique",
    effectsVolume: "Volume des effets",
    // The value runs from 0 to 100, and rounding to a whole percent is left to the formatter.
    // French sets a space before the sign, which Intl supplies.
    percent: (value) => f.percent(value),
    musicMuted: "La musique est coupée · M ou le bouton musique la rallume",
    effectsMuted: "Les effets sont coupés · E ou le bouton effets les rallume",
    feel: "Toucher",
    haptics: "Vibrations",
    hapticsDetail: "Une brève vibration à chaque geste et chaque solution, si l’appareil le permet",
    look: "Apparence",
    lessMotion: "Moins d’animations",
    lessMotionOn: "Le plateau et le fond restent immobiles",
    // Tells whether the device already asks for less motion at present; both texts say that the
    // device's setting is the one followed.
    lessMotionSystem: (deviceReduces) =>
      deviceReduces
        ? "Selon le réglage de l’appareil\u00a0: il en demande déjà moins"
        : "Selon le réglage de l’appareil",
    contrast: "Contraste renforcé",
    contrastDetail:
      "Tuiles allumées et éteintes diffèrent par la clarté et la forme, pas seulement la couleur",
    progress: "Progression",
    move: "Passer sur un autre appareil",
    moveDetail: "Un lien qui emporte tout votre bilan, sans compte",
  },

  levels: {
    title: "Niveaux",
    campaign: (count) => `Les ${n(count)} niveaux`,
    endless: "Niveaux sans fin",
    // The state is chosen in a fixed order: locked, then a best above 0, then unsolved. Level 12
    // with best 9, 1 hint and in play gives "Niveau 12, record 9 avec 1 indice, en cours"; a
    // locked level 61 gives "Niveau 61, verrouillé" even if a best is passed.
    cell: (level, best, locked, perfect, current, bestHints = null) =>
      [
        `Niveau ${n(level)}`,
        locked
          ? "verrouillé"
          : best > 0
            ? `record ${n(best)}${bestHints ? ` avec ${f.plural(bestHints, counts.hints)}` : ""}`
            : "pas encore résolu",
        ...(perfect ? ["parfait"] : []),
        ...(current ? ["en cours"] : []),
      ].join(", "),
    // An empty best is a dash here, not the sentence that `cell` uses for the same state.
    best: (best) => (best > 0 ? n(best) : "–"),
    number: (level) => n(level),
  },

  move: {
    title: "Passer sur un autre appareil",
    explain:
      "Ouvrez ce lien sur l’autre appareil, ou scannez le code avec son appareil photo. Il emporte vos niveaux, records, parties parfaites, défis du jour, séries et réglages\u00a0; rien ne quitte cet appareil de lui-même.",
    linkLabel: "Le lien qui emporte votre progression",
    copy: "Copier le lien",
    copied: "Copié",
    share: "Partager le lien",
    shared: "Partagé",
    unavailable: "Copiez le lien à la main\u00a0: le partage est indisponible ici",
    qr: "Code QR du lien",
    noQr: "Le lien est trop long pour un code\u00a0: copiez-le ou partagez-le",
    ask: "Reprendre la progression d’un autre appareil\u00a0?",
    askDetail:
      "Rien ne baisse ici\u00a0: chaque niveau garde le meilleur record, une partie parfaite reste parfaite, tous les défis du jour sont gardés et la plus longue série compte.",
    bringIn: "La reprendre",
    notNow: "Pas maintenant",
  },

  record: {
    title: "Votre bilan",
    levelsSolved: "Niveaux résolus",
    perfectCampaign: "Parties parfaites",
    perfectEndless: "Niveaux sans fin parfaits",
    hintsUsed: "Indices utilisés",
    streak: "Série en cours",
    longestStreak: "Meilleure série",
    count: (value) => n(value),
    ofCount: (value, count) => `${n(value)} sur ${n(count)}`,
    days: (count) => f.plural(count, counts.days),
    calendar: "Défis du jour par mois",
    previousMonth: "Mois précédent",
    nextMonth: "Mois suivant",
    // A heading: "Janvier 2027".
    month: (year, month) => capitalised(f.monthYear(year, month)),
    weekdays: f.weekdays(),
    marks: { solved: "résolu", perfect: "parfait", missed: "manqué" },
    // Unlike the marks above, which cover three states, this needs words for the days with no
    // result as well: open, still to come, or before the first challenge.
    dayName: (day, mark, today) => {
      const state = {
        perfect: "résolu, parfait",
        solved: "résolu",
        missed: "manqué",
        open: "pas encore joué",
        later: "encore à venir",
        before: "avant le premier défi du jour",
      }[mark];
      // The state always follows the date, with today's note between them: "21 déc., aujourd’hui :
      // résolu", the space before the colon being a no-break one.
      return `${date(day)}${today ? ", aujourd’hui" : ""}\u00a0: ${state}`;
    },
    shareMonth: (calendar, streaks) => {
      const { year, month } = calendar.month;
      // French takes the singular for 0 as well as 1, so an empty month reads "0 résolu" and two
      // days "2 résolus".
      const solved = f.plural(solvedDays(calendar), { one: "# résolu", other: "# résolus" });
      // The grid's rows are spread into the list so that each becomes a line of its own. The
      // streak line is written even for no streak: a current of 0 and a longest of 4 give "Série
      // de 0 jour · record 4".
      return [
        `Défis du jour Quorvel · ${f.monthYear(year, month)} · ${solved}`,
        `Série de ${f.plural(streaks.current, counts.days)} · record ${n(streaks.longest)}`,
        ...monthGrid(calendar),
      ].join("\n");
    },
    share: "Partager le mois",
    shared: "Partagé",
    copied: "Copié",
    shareUnavailable: "Partage indisponible ici",
    move: "Passer sur un autre appareil",
  },

  openGame: {
    elsewhere: "Le jeu est ouvert dans un autre onglet",
    playHere: "Jouer ici",
    newVersion: "Une nouvelle version est prête",
  },

  notice: (notice) => {
    // Each case returns its full sentence. The kind also narrows the type, so `level`, `date` or
    // `afterLevel` can be read only in the case that carries it.
    switch (notice.kind) {
      case "level-locked":
        // `furthest` is the level shown in place of the locked one, so the two numbers must not be
        // swapped.
        return `Le niveau ${n(notice.level)} est verrouillé · voici le ${n(notice.furthest)}, le plus loin atteint`;
      case "daily-not-out":
        // A date in another year gets its year, without which "21 déc." would be read as this
        // year's. The choice rests on the flag in the notice.
        return `Le défi du ${notice.otherYear ? f.dayMonthYear(notice.date) : date(notice.date)} n’est pas encore sorti · voici celui du jour`;
      case "daily-locked":
        return dailyLocked(notice.afterLevel);
      case "progress-moved":
        return "La progression de votre autre appareil est arrivée · rien n’a baissé ici";
      case "move-refused":
        return "Ce lien est coupé, modifié ou n’est pas un lien Quorvel · rien n’a changé";
      case "move-unsaved":
        return "Cet appareil ne peut pas garder la progression pour l’instant · rien n’a changé";
      case "move-part-kept":
        // Differs from the refused and unsaved cases, which say nothing changed: here a part was
        // kept, and the link is still needed for the rest.
        return "Une partie seulement de la progression est gardée ici · rouvrez le lien pour le reste";
    }
  },

  coach: {
    turn: "Touchez une tuile pour la tourner",
    source: "L’énergie part de la source",
    goal: "Allumez chaque tuile et chaque lampe",
    arms: "Chaque bras doit en rejoindre un autre",
    pin: "Une tuile épinglée ne bouge plus. Appuyez longuement pour la libérer",
  },

  finish: {
    title: "HARMONIE ACCOMPLIE",
    newBest: (count) => `Nouveau record\u00a0: ${n(count)}`,
    movesAndBest: (count, best) => `Coups\u00a0: ${n(count)}  Record\u00a0: ${n(best)}`,
    par: (par) => `Par ${n(par)}`,
    hints: (hints) => f.plural(hints, counts.hints),
    perfect: "Parfait",
    // A running streak leads and the longest is added only when it is greater: (3, 5) gives "Série
    // de 3 jours" and "record 5", (5, 5) the first form alone. With no current streak the longest
    // stands by itself, and with neither the list is empty.
    streak: (current, longest) => {
      if (current <= 0) return longest > 0 ? [`Meilleure série ${n(longest)}`] : [];
      const days = `Série de ${f.plural(current, counts.days)}`;
      return longest > current ? [days, `record ${n(longest)}`] : [days];
    },
    campaignDone: "Les soixante en harmonie",
    replay: "Rejouer",
    next: "Suivant",
    share: "Partager",
    shared: "Partagé",
    copied: "Copié",
    shareUnavailable: "Partage indisponible ici",
  },

  sharedResult: ({ puzzle, columns, rows, moves: taken, par, hints }) => {
    // A daily is named by its date, without the year; a level by its zero-based index plus 1, so
    // index 0 is "niveau 1".
    const name =
      puzzle.kind === "daily" ? `défi du ${date(puzzle.date)}` : `niveau ${n(puzzle.index + 1)}`;
    // Zero is caught first because "sans indice" reads as a result, where the plural forms would
    // give "0 indice".
    const hintPart = hints === 0 ? "sans indice" : f.plural(hints, counts.hints);
    const parPart = par > 0 ? ` · par ${n(par)}` : "";
    // Level index 11 on 5 columns by 7 rows, done in 18 moves with par 15 and no hints, gives
    // "Quorvel niveau 12 · 5 × 7 · 18 coups · par 15 · sans indice".
    return `Quorvel ${name} · ${n(columns)} × ${n(rows)} · ${moves(taken)}${parPart} · ${hintPart}`;
  },

  board: {
    grid: (columns, rows) => `Plateau, ${n(columns)} colonnes sur ${n(rows)} lignes`,
    row: (row) => `Ligne ${n(row)}`,
    place,
    shapes: {
      empty: "vide",
      end: "bout",
      straight: "droite",
      corner: "coin",
      tee: "T",
      cross: "croix",
    },
    // "bras" is the same in singular and plural, so only the empty case needs a branch. Three
    // directions read "bras en haut, à droite et en bas".
    arms: (shown) => {
      const words = shown.map((direction) => directions[direction]);
      if (words.length === 0) return "sans bras";
      return `bras ${f.list(words)}`;
    },
    // `arms` is the finished phrase from the method above, not a list: "droite, bras à gauche et à
    // droite".
    tile: (shape, arms) => `${shape}, ${arms}`,
    lit: "allumée",
    dark: "éteinte",
    source: "source",
    lamp: "lampe",
    hinted: "indice",
    pinned: "épinglée",
    // `where` is a text such as `place` gives, and the facts keep the caller's order: "Ligne 1,
    // colonne 2 : coin, allumée".
    cell: (where, facts) => `${where}\u00a0: ${facts.join(", ")}`,
  },

  heard: {
    // Parts shouldn't end with a full stop of their own, or it would be doubled at the join.
    sentences: (parts) => parts.join(". "),
    moves,
    pinned: "Épinglée",
    musicOn: "Musique activée",
    musicOff: "Musique coupée",
    effectsOn: "Effets activés",
    effectsOff: "Effets coupés",
    level: (level, name) => `Niveau ${n(level)}\u00a0: ${name}`,
    reset: `Niveau recommencé, ${moves(0)}`,
    undone: (count) => `Annulé, ${moves(count)}`,
    // The place follows "Indice" with no preposition, so its capital has to go: "Indice ligne 2,
    // colonne 3 : …". The count of moves closes the text as a sentence of its own.
    hint: (row, column, tile, count) =>
      `Indice ${place(row, column).toLowerCase()}\u00a0: ${tile}. ${moves(count)}`,
    // "allumée" and "éteinte" agree with "tuile", the thing spoken of, and not with the shape's
    // name that opens the sentence.
    turned: (tile, lit, count) =>
      `${capitalised(tile)}, ${lit ? "allumée" : "éteinte"}. ${moves(count)}`,
    pin: (row, column, pinned) => `${place(row, column)} ${pinned ? "épinglée" : "libérée"}`,
    // The notes are labels written with a capital, such as "Parfait", and are lowered to run on
    // after a comma. 18 moves, best 15, no new best and that note give "Harmonie accomplie, 18
    // coups, record 15, parfait"; without notes the sentence ends at the record.
    finished: (count, best, newBest, notes) => {
      const how = notes.map((note) => `, ${note.toLowerCase()}`).join("");
      return `Harmonie accomplie, ${moves(count)}, ${newBest ? "nouveau record" : `record ${best}`}${how}`;
    },
  },
};
