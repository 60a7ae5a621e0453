// Brazilian Portuguese. Você, short and calm, as the English.
// Glossary: tile peça · arm braço · source fonte · lamp lâmpada · pin fixar (fixada) ·
// hint dica · par par (the golf word) · perfect perfeito · daily desafio diário ("Hoje" on the
// control) · streak sequência · move movimento · record (the sheet) seu recorde, a best
// recorde · missed perdido · endless sem fim · carry progress to another device passar para
// outro aparelho, take it in trazer.
import type { CalendarDate } from "../../core";
import type { Counts, Direction, Words } from "./en";
import { formatsFor } from "./formats";
import { monthGrid, solvedDays } from "./month-grid";

/**
 * Built once when the module loads, and it has to stand above ptBR: record.weekdays calls
 * f.weekdays() while the catalogue object is still being put together.
 */
const f = formatsFor("pt-BR");
/**
 * Taken off f and called bare, so the function must work without `this`.
 */
const n = f.number;
// Brazilian plural rules put 0 with 1; "0 movimentos" is how it is said.
const counts: Counts = {
  moves: {
    "=0": "0 movimentos",
    one: "# movimento",
    many: "# de movimentos",
    other: "# movimentos",
  },
  hints: { "=0": "0 dicas", one: "# dica", many: "# de dicas", other: "# dicas" },
  days: { "=0": "0 dias", one: "# dia", many: "# de dias", other: "# dias" },
};
/** "21 dez." */
const date = (day: CalendarDate) => {
  // The day part is renamed because the parameter already holds the name `day`. Working from the
  // parts leaves just a space between day and month, with no "de".
  const { day: number, month } = f.dayMonthParts(day);
  return `${number} ${month}`;
};
/**
 * One sentence for both controls.dailyLocked and the "daily-locked" notice.
 * controls.dailyLockedName spells out its own lower-case copy after a colon, so a change of
 * wording belongs in both places.
 */
const dailyLocked = (level: number) => `O desafio diário é liberado após o nível ${n(level)}`;
/**
 * Must be declared before ptBR, since heard.reset calls moves(0) while the object is being built.
 * The number sits inside the chosen form, so callers add no count of their own.
 */
const moves = (count: number) => f.plural(count, counts.moves);
/**
 * Numbers are printed as they come, with nothing added: place(2, 3) gives "Linha 2, coluna 3". A
 * caller that counts from 0 has to add the 1 itself.
 */
const place = (row: number, column: number) => `Linha ${n(row)}, coluna ${n(column)}`;
/**
 * Each phrase carries its own preposition where it needs one, so that it can follow "braço"
 * directly, as in "braço à direita".
 */
const directions: Record<Direction, string> = {
  up: "acima",
  right: "à direita",
  down: "abaixo",
  left: "à esquerda",
};
/**
 * Raises the first character and leaves the rest alone, so capitals further in survive. An empty
 * text comes back empty, as charAt(0) then gives "".
 */
const capitalised = (text: string) => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

/**
 * The Words type gives the arrow functions below their parameter types, and makes a missing text a
 * compile error.
 */
export const ptBR: Words = {
  lang: "pt-BR",
  brand: "QUORVEL",
  separator: " · ",
  date,
  counts,
  about: "Um jogo de quebra-cabeça tranquilo, na vertical: gire peças e deixe a luz fluir.",
  intro: { presents: "APRESENTA", loading: "Carregando" },
  language: { label: "Idioma", browser: "Como no navegador" },

  hud: {
    hint: "Dica",
    solved: "Resolvido",
    reset: "Reiniciar",
    music: "Música",
    effects: "Efeitos",
    settings: "Ajustes",
    // Here `place` is the argument, hiding the function of that name above; it goes into the text
    // unformatted.
    openLevels: (place) => `Níveis, agora ${place}`,
    openRecord: (best) => `Seu recorde, melhor ${best}`,
    themeField: (theme) => `Campo ${theme}`,
    // The date alone: the chip under it already names the daily, and the line is short.
    dailyLine: (day) => date(day),
    statLevel: "Nível",
    statMoves: "Movimentos",
    statBest: "Recorde",
    statPar: "Par",
    place: (level, count) => `${n(level)}/${n(count)}`,
    dailyPlace: "Diário",
    count: (value) => n(value),
    endlessPlace: (level) => `${n(level)} · sem fim`,
    // A best of 0 means the level has none yet, as in levels.cell, so dashes take the place of a
    // number.
    best: (best) => (best > 0 ? n(best) : "--"),
    // Brings its own leading separator, to be set straight after another text: 2 gives " · 2
    // dicas". Zero is not dropped here, so a caller that wants silence for no hints must not ask.
    bestHints: (hints) => ` · ${f.plural(hints, counts.hints)}`,
    par: (par) => `Par ${n(par)}`,
  },

  controls: {
    previousLevel: "Nível anterior",
    nextLevel: "Próximo nível",
    undo: "Desfazer",
    motto: "respire e gire",
    levelTooltip: (level) => `Nível ${n(level)}`,
    // The two flags are independent and keep this order: level 12, open and perfect, reads "Nível
    // 12, perfeito".
    levelName: (level, locked, perfect) =>
      `Nível ${n(level)}${locked ? ", bloqueado" : ""}${perfect ? ", perfeito" : ""}`,
    daily: "Hoje",
    dailyName: (day) => `Hoje ${date(day)}`,
    dailyTooltip: (day) => `Desafio diário · ${date(day)}, pelo calendário deste aparelho`,
    dailyLockedName: (day, level) =>
      `Hoje ${date(day)}, bloqueado: o desafio diário é liberado após o nível ${n(level)}`,
    dailyLocked,
  },

  sheet: { close: "Fechar" },

  settings: {
    title: "Ajustes",
    sound: "Som",
    musicVolume: "Volume da música",
    effectsVolume: "Volume dos efeitos",
    percent: (value) => f.percent(value),
    musicMuted: "A música está desligada · M ou o botão de música a liga",
    effectsMuted: "Os efeitos estão desligados · E ou o botão de efeitos os liga",
    feel: "Toque",
    haptics: "Vibração",
    hapticsDetail: "Uma vibração curta ao tocar e ao resolver, se o aparelho tiver",
    look: "Aparência",
    lessMotion: "Menos movimento",
    lessMotionOn: "O tabuleiro e o fundo ficam parados",
    // The first half is the same either way; the flag only adds that the device already asks for
    // less motion.
    lessMotionSystem: (deviceReduces) =>
      deviceReduces
        ? "Como o aparelho está configurado: ele já pede menos"
        : "Como o aparelho está configurado",
    contrast: "Mais contraste",
    contrastDetail: "Peças acesas e apagadas diferem em claridade e forma, não só na cor",
    progress: "Progresso",
    move: "Passar para outro aparelho",
    moveDetail: "Um link que leva todo o seu recorde, sem conta",
  },

  levels: {
    title: "Níveis",
    campaign: (count) => `Os ${n(count)} níveis`,
    endless: "Níveis sem fim",
    // Being locked wins over any best passed in. The hint part is left out for both null and 0,
    // and false flags spread an empty list so that no stray comma appears. Level 5 with best 12, 2
    // hints and perfect reads "Nível 5, recorde 12 com 2 dicas, perfeito".
    cell: (level, best, locked, perfect, current, bestHints = null) =>
      [
        `Nível ${n(level)}`,
        locked
          ? "bloqueado"
          : best > 0
            ? `recorde ${n(best)}${bestHints ? ` com ${f.plural(bestHints, counts.hints)}` : ""}`
            : "ainda não resolvido",
        ...(perfect ? ["perfeito"] : []),
        ...(current ? ["jogando agora"] : []),
      ].join(", "),
    best: (best) => (best > 0 ? n(best) : "–"),
    number: (level) => n(level),
  },

  move: {
    title: "Passar para outro aparelho",
    explain:
      "Abra este link no outro aparelho ou escaneie o código com a câmera dele. Ele leva seus níveis, recordes, partidas perfeitas, desafios diários, sequências e ajustes; nada sai deste aparelho sozinho.",
    linkLabel: "O link que leva o seu progresso",
    copy: "Copiar link",
    copied: "Copiado",
    share: "Compartilhar link",
    shared: "Compartilhado",
    unavailable: "Copie o link à mão: não é possível compartilhar aqui",
    qr: "Código QR do link",
    noQr: "O link é longo demais para um código: copie ou compartilhe",
    ask: "Trazer o progresso de outro aparelho?",
    askDetail:
      "Nada aqui é rebaixado: cada nível fica com o melhor recorde, uma partida perfeita continua perfeita, todos os desafios diários ficam e vale a sequência mais longa.",
    bringIn: "Trazer",
    notNow: "Agora não",
  },

  record: {
    title: "Seu recorde",
    levelsSolved: "Níveis resolvidos",
    perfectCampaign: "Partidas perfeitas",
    perfectEndless: "Níveis sem fim perfeitos",
    hintsUsed: "Dicas usadas",
    streak: "Sequência atual",
    longestStreak: "Maior sequência",
    count: (value) => n(value),
    ofCount: (value, count) => `${n(value)} de ${n(count)}`,
    days: (count) => f.plural(count, counts.days),
    calendar: "Desafios diários por mês",
    previousMonth: "Mês anterior",
    nextMonth: "Próximo mês",
    // A heading: "Janeiro de 2027".
    month: (year, month) => capitalised(f.monthYear(year, month)),
    weekdays: f.weekdays(),
    marks: { solved: "resolvido", perfect: "perfeito", missed: "perdido" },
    // Tells apart "missed" and "open", which monthGrid draws with the same ○. Each mark needs an
    // entry in the table, or the text would end in "undefined".
    dayName: (day, mark, today) => {
      const state = {
        perfect: "resolvido, perfeito",
        solved: "resolvido",
        missed: "perdido",
        open: "ainda não jogado",
        later: "ainda por vir",
        before: "antes do primeiro desafio diário",
      }[mark];
      return `${date(day)}${today ? ", hoje" : ""}: ${state}`;
    },
    // Title, streaks, then the weeks of monthGrid, a line each. The grid lines are spread in as
    // they are, because their leading spaces hold the first days under the right weekday.
    shareMonth: (calendar, streaks) => {
      const { year, month } = calendar.month;
      // The "=0" form is needed because Portuguese counts 0 with 1 and would otherwise say "0
      // resolvido". There is no "many" form: a month's days never reach the millions that call for
      // it.
      const solved = f.plural(solvedDays(calendar), {
        "=0": "0 resolvidos",
        one: "# resolvido",
        other: "# resolvidos",
      });
      // The month keeps its lower case here, in mid-line, unlike the heading made by record.month.
      return [
        `Desafios diários do Quorvel · ${f.monthYear(year, month)} · ${solved}`,
        `Sequência de ${f.plural(streaks.current, counts.days)} · recorde ${n(streaks.longest)}`,
        ...monthGrid(calendar),
      ].join("\n");
    },
    share: "Compartilhar mês",
    shared: "Compartilhado",
    copied: "Copiado",
    shareUnavailable: "Não é possível compartilhar aqui",
    move: "Passar para outro aparelho",
  },

  openGame: {
    elsewhere: "O jogo está aberto em outra aba",
    playHere: "Jogar aqui",
    newVersion: "Há uma nova versão",
  },

  // Every case returns and there is no default, so a new kind of notice needs its own case;
  // without one the function would run off its end and give undefined.
  notice: (notice) => {
    switch (notice.kind) {
      case "level-locked":
        return `O nível ${n(notice.level)} está bloqueado · aqui está o ${n(notice.furthest)}, o mais longe que você chegou`;
      case "daily-not-out":
        // The year is written only when the date falls in another one, where day and month alone
        // would mislead.
        return `O desafio de ${notice.otherYear ? f.dayMonthYear(notice.date) : date(notice.date)} ainda não saiu · aqui está o de hoje`;
      case "daily-locked":
        return dailyLocked(notice.afterLevel);
      case "progress-moved":
        return "O progresso do seu outro aparelho chegou · nada aqui foi rebaixado";
      case "move-refused":
        return "Este link está cortado, alterado ou não é do Quorvel · nada mudou";
      case "move-unsaved":
        return "Este aparelho não consegue guardar o progresso agora · nada mudou";
      case "move-part-kept":
        return "Só parte do progresso foi guardada aqui · abra o link de novo para o resto";
    }
  },

  coach: {
    turn: "Toque numa peça para girá-la",
    source: "A energia sai da fonte",
    goal: "Acenda todas as peças e lâmpadas",
    arms: "Cada braço precisa encontrar outro",
    pin: "Peças fixadas não giram. Toque e segure de novo para soltar",
  },

  finish: {
    title: "HARMONIA COMPLETA",
    newBest: (count) => `Novo recorde: ${n(count)}`,
    // Labels with colons need no agreement in number, so "Movimentos: 1" reads as well as
    // "Movimentos: 12". Two spaces part the halves.
    movesAndBest: (count, best) => `Movimentos: ${n(count)}  Recorde: ${n(best)}`,
    par: (par) => `Par ${n(par)}`,
    hints: (hints) => f.plural(hints, counts.hints),
    perfect: "Perfeito",
    // Gives a list of pieces, not one text, and an empty list when there has been no streak at
    // all.
    streak: (current, longest) => {
      // With no current streak only the longest is told: (0, 7) gives "Maior sequência 7".
      if (current <= 0) return longest > 0 ? [`Maior sequência ${n(longest)}`] : [];
      const days = `Sequência de ${f.plural(current, counts.days)}`;
      // The longest is added only when it beats the current one: (3, 7) gives "Sequência de 3
      // dias" and "recorde 7", while (7, 7) gives the first piece alone.
      return longest > current ? [days, `recorde ${n(longest)}`] : [days];
    },
    campaignDone: "Os sessenta em harmonia",
    replay: "Jogar de novo",
    next: "Próximo",
    share: "Compartilhar",
    shared: "Compartilhado",
    copied: "Copiado",
    shareUnavailable: "Não é possível compartilhar aqui",
  },

  // The count is renamed `taken` so that the moves function above stays within reach for the last
  // line.
  sharedResult: ({ puzzle, columns, rows, moves: taken, par, hints }) => {
    // The puzzle's index starts at 0 and players count from 1: index 11 is "nível 12".
    const name =
      puzzle.kind === "daily"
        ? `desafio diário ${date(puzzle.date)}`
        : `nível ${n(puzzle.index + 1)}`;
    // No hints gets words of its own instead of the "0 dicas" that the plural forms would give.
    const hintPart = hints === 0 ? "sem dicas" : f.plural(hints, counts.hints);
    // A par of 0 or less counts as none, and its separator goes with it, so no double dot is left.
    const parPart = par > 0 ? ` · par ${n(par)}` : "";
    // For example "Quorvel nível 12 · 5 × 7 · 16 movimentos · par 14 · sem dicas": columns come
    // before rows.
    return `Quorvel ${name} · ${n(columns)} × ${n(rows)} · ${moves(taken)}${parPart} · ${hintPart}`;
  },

  board: {
    // Columns come first here, but rows come first in `place`; mind the order when passing
    // arguments.
    grid: (columns, rows) => `Tabuleiro, ${n(columns)} colunas por ${n(rows)} linhas`,
    row: (row) => `Linha ${n(row)}`,
    place,
    shapes: {
      empty: "vazia",
      end: "ponta",
      straight: "reta",
      corner: "curva",
      tee: "T",
      cross: "cruz",
    },
    // The arms are named in the order given. An empty list returns early, and a single one takes
    // the singular: "braço acima".
    arms: (shown) => {
      const words = shown.map((direction) => directions[direction]);
      if (words.length === 0) return "sem braços";
      return `${words.length === 1 ? "braço" : "braços"} ${f.list(words)}`;
    },
    tile: (shape, arms) => `${shape}, ${arms}`,
    lit: "acesa",
    dark: "apagada",
    source: "fonte",
    lamp: "lâmpada",
    hinted: "com dica",
    pinned: "fixada",
    // With no facts the text would end at the colon, so callers should pass at least one.
    cell: (where, facts) => `${where}: ${facts.join(", ")}`,
  },

  heard: {
    // Puts full stops between the parts only, none after the last; a single part comes back
    // unchanged.
    sentences: (parts) => parts.join(". "),
    moves,
    pinned: "Fixada",
    musicOn: "Música ligada",
    musicOff: "Música desligada",
    effectsOn: "Efeitos ligados",
    effectsOff: "Efeitos desligados",
    level: (level, name) => `Nível ${n(level)}: ${name}`,
    reset: `Nível reiniciado, ${moves(0)}`,
    undone: (count) => `Desfeito, ${moves(count)}`,
    // The place is lowered because it stands in mid-sentence: "Dica na linha 2, coluna 3".
    hint: (row, column, tile, count) =>
      `Dica na ${place(row, column).toLowerCase()}: ${tile}. ${moves(count)}`,
    // The tile's description opens the sentence, so its first letter is raised: "curva" becomes
    // "Curva".
    turned: (tile, lit, count) =>
      `${capitalised(tile)}, ${lit ? "acesa" : "apagada"}. ${moves(count)}`,
    pin: (row, column, pinned) => `${place(row, column)} ${pinned ? "fixada" : "liberada"}`,
    // `best` is used only when there is no new record, and is not run through n. Notes are lowered
    // and joined on with commas: 12 moves, a new record and the note "Perfeito" read "Harmonia
    // completa, 12 movimentos, novo recorde, perfeito".
    finished: (count, best, newBest, notes) => {
      const how = notes.map((note) => `, ${note.toLowerCase()}`).join("");
      return `Harmonia completa, ${moves(count)}, ${newBest ? "novo recorde" : `recorde ${best}`}${how}`;
    },
  },
};
