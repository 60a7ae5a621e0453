// Japanese. Plain polite form, short and calm; counters instead of plurals (手, 回, 日).
// Glossary: tile タイル · arm 線 (the line a tile sends out) · source 光源 · lamp ランプ ·
// pin 固定 · hint ヒント · par パー · perfect パーフェクト · daily デイリー · streak 連続 ·
// move 手 · record 記録 · missed 逃した日 · endless エンドレス · carry progress to another device
// 別の端末へ移す, take it in 取り込む.
import type { CalendarDate } from "../../core";
import type { Counts, Direction, Words } from "./en";
import { formatsFor } from "./formats";
import { monthGrid, solvedDays } from "./month-grid";

/**
 * Bound to Japanese once, when the module loads; the texts below share this one set of formatters.
 */
const f = formatsFor("ja");
/**
 * Taken off `f` and called bare, so `number` must work without its `this`.
 */
const n = f.number;
/**
 * The # marks where the number goes. Japanese has a single plural category, so `other` alone
 * serves 0, 1 and 14 alike.
 */
const counts: Counts = {
  moves: { other: "#手" },
  hints: { other: "ヒント#回" },
  days: { other: "#日" },
};
/** "12月21日" */
const date = (day: CalendarDate) => f.dayMonth(day);
/**
 * Shared by the controls and the "daily-locked" notice, so both give the same sentence.
 */
const dailyLocked = (level: number) => `デイリーはレベル${n(level)}クリアで解放`;
/**
 * The one wording for a move total, reused by the level cells, the finish card, the shared result
 * and the spoken lines: 14 gives "14手".
 */
const moves = (count: number) => f.plural(count, counts.moves);
/**
 * Row first, then column: (2, 3) gives "2行3列". It is offered as `board.place` and also used inside
 * the spoken hint and pin lines.
 */
const place = (row: number, column: number) => `${n(row)}行${n(column)}列`;
/**
 * The Record type makes the compiler ask for a word for every direction.
 */
const directions: Record<Direction, string> = { up: "上", right: "右", down: "下", left: "左" };

/**
 * The Words annotation is what keeps this catalogue whole: a missing key or a mismatched function
 * fails to compile.
 */
export const ja: Words = {
  lang: "ja",
  brand: "QUORVEL",
  separator: " · ",
  date,
  counts,
  about: "タイルを回して光をつなぐ、縦画面の静かなパズルゲーム。",
  intro: { presents: "PRESENTS", loading: "読み込み中" },
  language: { label: "言語", browser: "ブラウザーの設定" },

  hud: {
    hint: "ヒント",
    solved: "クリア済み",
    reset: "リセット",
    music: "音楽",
    effects: "効果音",
    settings: "設定",
    // The parameter is a finished text and hides the row-and-column helper of the same name;
    // "12/60" gives "レベル、現在 12/60".
    openLevels: (place) => `レベル、現在 ${place}`,
    // Put in as it comes, without `n`, so the caller must pass a figure that is already formatted.
    openRecord: (best) => `記録、ベスト ${best}`,
    themeField: (theme) => `${theme}の庭`,
    // The date alone: the chip under it already names the daily, and the line is short.
    dailyLine: (day) => date(day),
    statLevel: "レベル",
    statMoves: "手数",
    statBest: "ベスト",
    statPar: "パー",
    place: (level, count) => `${n(level)}/${n(count)}`,
    // The chip has room for three characters.
    dailyPlace: "日替り",
    count: (value) => n(value),
    endlessPlace: (level) => `${n(level)} · エンドレス`,
    // 0 stands for no best yet. hintedBest makes the same test before it adds hints, so "--" is
    // not followed by a hint count.
    best: (best) => (best > 0 ? n(best) : "--"),
    // The leading separator belongs to this text, because hintedBest joins the two parts with
    // nothing between: 14 with 1 hint reads "14 · ヒント1回".
    bestHints: (hints) => ` · ${f.plural(hints, counts.hints)}`,
    par: (par) => `パー${n(par)}`,
  },

  controls: {
    previousLevel: "前のレベル",
    nextLevel: "次のレベル",
    undo: "元に戻す",
    motto: "深呼吸して、回そう",
    levelTooltip: (level) => `レベル${n(level)}`,
    // Each state brings its own "、", so an absent one leaves no stray mark: level 5, open and
    // perfect, is "レベル5、パーフェクト".
    levelName: (level, locked, perfect) =>
      `レベル${n(level)}${locked ? "、ロック中" : ""}${perfect ? "、パーフェクト" : ""}`,
    daily: "デイリー",
    dailyName: (day) => `デイリー ${date(day)}`,
    dailyTooltip: (day) => `デイリー · ${date(day)}（この端末のカレンダー）`,
    // The unlocking condition is spelled out here apart from `dailyLocked`; a change of wording
    // belongs in both.
    dailyLockedName: (day, level) =>
      `デイリー ${date(day)}、ロック中：レベル${n(level)}クリアで解放`,
    dailyLocked,
  },

  sheet: { close: "閉じる" },

  settings: {
    title: "設定",
    sound: "サウンド",
    musicVolume: "音楽の音量",
    effectsVolume: "効果音の音量",
    percent: (value) => f.percent(value),
    musicMuted: "音楽はオフです · Mキーか音楽ボタンでオン",
    effectsMuted: "効果音はオフです · Eキーか効果音ボタンでオン",
    feel: "操作感",
    haptics: "振動",
    hapticsDetail: "タップとクリアのときに短く振動（対応端末のみ）",
    look: "表示",
    lessMotion: "動きを減らす",
    lessMotionOn: "盤面と背景が静止します",
    // Either way the setting follows the device; the longer text adds that the device already asks
    // for less motion.
    lessMotionSystem: (deviceReduces) =>
      deviceReduces ? "端末の設定どおり：すでに動きを減らす設定です" : "端末の設定どおり",
    contrast: "ハイコントラスト",
    contrastDetail: "点灯と消灯を、色だけでなく明るさと形でも区別します",
    progress: "進行状況",
    move: "別の端末へ移す",
    moveDetail: "アカウントなしで、記録をまるごと運ぶリンク",
  },

  levels: {
    title: "レベル",
    campaign: (count) => `全${n(count)}レベル`,
    endless: "エンドレス",
    // Reads level, state, then the extras. Being locked wins over a best, and a best of 0 counts
    // as unsolved. Hints of null or 0 drop the brackets. So (5, 14, false, true, false, 2) gives
    // "レベル5、ベスト14手（ヒント2回）、パーフェクト".
    cell: (level, best, locked, perfect, current, bestHints = null) =>
      [
        `レベル${n(level)}`,
        locked
          ? "ロック中"
          : best > 0
            ? `ベスト${moves(best)}${bestHints ? `（${f.plural(bestHints, counts.hints)}）` : ""}`
            : "未クリア",
        ...(perfect ? ["パーフェクト"] : []),
        ...(current ? ["プレイ中"] : []),
      ].join("、"),
    // A single dash marks no best here, unlike the two hyphens of `hud.best`.
    best: (best) => (best > 0 ? n(best) : "–"),
    number: (level) => n(level),
  },

  move: {
    title: "別の端末へ移す",
    explain:
      "このリンクを別の端末で開くか、その端末のカメラでコードを読み取ってください。レベル、ベスト、パーフェクト、デイリー、連続記録、設定をまとめて運びます。この端末から勝手に送られるものはありません。",
    linkLabel: "進行状況を運ぶリンク",
    copy: "リンクをコピー",
    copied: "コピーしました",
    share: "リンクを共有",
    shared: "共有しました",
    unavailable: "ここでは共有できません。リンクを手でコピーしてください",
    qr: "リンクのQRコード",
    noQr: "リンクが長すぎてコードにできません。コピーか共有をお使いください",
    ask: "別の端末の進行状況を取り込みますか？",
    askDetail:
      "ここの記録は下がりません。各レベルは良いほうのベストを残し、パーフェクトはそのまま、デイリーはすべて残り、長いほうの連続記録が数えられます。",
    bringIn: "取り込む",
    notNow: "今はしない",
  },

  record: {
    title: "記録",
    levelsSolved: "クリアしたレベル",
    perfectCampaign: "パーフェクト",
    perfectEndless: "エンドレスのパーフェクト",
    hintsUsed: "使ったヒント",
    streak: "デイリー連続",
    longestStreak: "最長連続",
    count: (value) => n(value),
    ofCount: (value, count) => `${n(value)} / ${n(count)}`,
    days: (count) => f.plural(count, counts.days),
    calendar: "月ごとのデイリー",
    previousMonth: "前の月",
    nextMonth: "次の月",
    month: (year, month) => f.monthYear(year, month),
    weekdays: f.weekdays(),
    marks: { solved: "クリア", perfect: "パーフェクト", missed: "逃した日" },
    // The mark picks the state from a table that also covers days not played, still to come or
    // before the first daily, which `marks` leaves out. A day solved today reads "12月21日（今日）：クリア".
    dayName: (day, mark, today) => {
      const state = {
        perfect: "クリア、パーフェクト",
        solved: "クリア",
        missed: "逃した日",
        open: "まだプレイしていません",
        later: "これから",
        before: "最初のデイリーより前",
      }[mark];
      return `${date(day)}${today ? "（今日）" : ""}：${state}`;
    },
    // Builds a text of several lines: the month with its solved days, the streaks, then the grid
    // with each entry of monthGrid on its own line. Streaks of 3 and 9 give "3日連続 · 最長9日".
    shareMonth: (calendar, streaks) => {
      const { year, month } = calendar.month;
      const solved = f.plural(solvedDays(calendar), counts.days);
      return [
        `Quorvel デイリー · ${f.monthYear(year, month)} · ${solved}クリア`,
        `${f.plural(streaks.current, counts.days)}連続 · 最長${f.plural(streaks.longest, counts.days)}`,
        ...monthGrid(calendar),
      ].join("\n");
    },
    share: "月を共有",
    shared: "共有しました",
    copied: "コピーしました",
    shareUnavailable: "ここでは共有できません",
    move: "別の端末へ移す",
  },

  openGame: {
    elsewhere: "ゲームは別のタブで開いています",
    playHere: "ここで遊ぶ",
    newVersion: "新しいバージョンがあります",
  },

  // There is no default branch, so a new kind of notice needs its own case here or it would return
  // undefined.
  notice: (notice) => {
    switch (notice.kind) {
      case "level-locked":
        return `レベル${n(notice.level)}はまだロック中 · レベル${n(notice.furthest)}を開きます`;
      case "daily-not-out":
        // The caller decides through `otherYear` whether the year must be named; otherwise the
        // short month and day are enough.
        return `${notice.otherYear ? f.dayMonthYear(notice.date) : date(notice.date)}のデイリーはまだです · 今日のデイリーを開きます`;
      case "daily-locked":
        return dailyLocked(notice.afterLevel);
      case "progress-moved":
        return "別の端末の進行状況を取り込みました · ここの記録は下がっていません";
      case "move-refused":
        return "このリンクは欠けているか、変更されているか、Quorvelのものではありません · 何も変わっていません";
      case "move-unsaved":
        return "この端末は今、進行状況を保存できません · 何も変わっていません";
      case "move-part-kept":
        return "進行状況の一部だけを保存しました · 残りはもう一度リンクを開いてください";
    }
  },

  coach: {
    turn: "タイルをタップして回そう",
    source: "エネルギーは光源から流れます",
    goal: "すべてのタイルとランプを灯そう",
    arms: "どの線も、別の線とつなげよう",
    pin: "固定したタイルは回りません。もう一度長押しで解除",
  },

  finish: {
    title: "ハーモニー完成",
    newBest: (count) => `自己ベスト：${moves(count)}`,
    movesAndBest: (count, best) => `手数：${n(count)}  ベスト：${n(best)}`,
    par: (par) => `パー${n(par)}`,
    hints: (hints) => f.plural(hints, counts.hints),
    perfect: "パーフェクト",
    // Returns zero, one or two lines, and names the longest only when it says more than the
    // current one. (0, 0) gives none, (0, 9) gives "最長連続9日", (3, 9) gives "3日連続" and "最長9日", and
    // (9, 9) gives just "9日連続".
    streak: (current, longest) => {
      if (current <= 0) return longest > 0 ? [`最長連続${f.plural(longest, counts.days)}`] : [];
      const days = `${f.plural(current, counts.days)}連続`;
      return longest > current ? [days, `最長${f.plural(longest, counts.days)}`] : [days];
    },
    campaignDone: "60面すべてがハーモニーに",
    replay: "もう一度",
    next: "次へ",
    share: "共有",
    shared: "共有しました",
    copied: "コピーしました",
    shareUnavailable: "ここでは共有できません",
  },

  // `moves` is renamed to `taken` so that the helper `moves` stays reachable in the last line.
  sharedResult: ({ puzzle, columns, rows, moves: taken, par, hints }) => {
    // A level's index counts from 0 while players count from 1: index 4 is "レベル5".
    const name =
      puzzle.kind === "daily" ? `デイリー ${date(puzzle.date)}` : `レベル${n(puzzle.index + 1)}`;
    const hintPart = hints === 0 ? "ヒントなし" : f.plural(hints, counts.hints);
    // A par of 0 drops the whole part, its separator included.
    const parPart = par > 0 ? ` · パー${n(par)}` : "";
    return `Quorvel ${name} · ${n(columns)} × ${n(rows)} · ${moves(taken)}${parPart} · ${hintPart}`;
  },

  board: {
    grid: (columns, rows) => `盤面、${n(columns)}列×${n(rows)}行`,
    row: (row) => `${n(row)}行目`,
    place,
    shapes: {
      empty: "空き",
      end: "端",
      straight: "直線",
      corner: "角",
      tee: "T字",
      cross: "十字",
    },
    arms: (shown) => {
      const words = shown.map((direction) => directions[direction]);
      // An empty tile shows no arms, and a joined list would leave "に線" standing alone.
      if (words.length === 0) return "線なし";
      return `${f.list(words)}に線`;
    },
    tile: (shape, arms) => `${shape}、${arms}`,
    lit: "点灯",
    dark: "消灯",
    source: "光源",
    lamp: "ランプ",
    hinted: "ヒント",
    pinned: "固定",
    cell: (where, facts) => `${where}：${facts.join("、")}`,
  },

  heard: {
    // The stop goes between the parts, so the last one ends without it.
    sentences: (parts) => parts.join("。"),
    moves,
    pinned: "固定されています",
    musicOn: "音楽オン",
    musicOff: "音楽オフ",
    effectsOn: "効果音オン",
    effectsOff: "効果音オフ",
    level: (level, name) => `レベル${n(level)}：${name}`,
    reset: `リセットしました、${moves(0)}`,
    undone: (count) => `元に戻しました、${moves(count)}`,
    hint: (row, column, tile, count) => `ヒント：${place(row, column)}を${tile}に。${moves(count)}`,
    turned: (tile, lit, count) => `${tile}、${lit ? "点灯" : "消灯"}。${moves(count)}`,
    pin: (row, column, pinned) => `${place(row, column)}を${pinned ? "固定" : "固定解除"}`,
    // With a new best the value of `best` is not read; otherwise it goes in as given, without `n`.
    // Each note brings its own "、", so an empty list adds nothing.
    finished: (count, best, newBest, notes) => {
      const how = notes.map((note) => `、${note}`).join("");
      return `ハーモニー完成、${moves(count)}、${newBest ? "自己ベスト更新" : `ベスト${best}`}${how}`;
    },
  },
};
