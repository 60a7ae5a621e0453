// Simplified Chinese. Short and calm; measure words instead of plurals (步, 次, 天).
// Glossary: tile 方块 · arm 线 (the line a tile sends out) · source 光源 · lamp 灯 · pin 固定 ·
// hint 提示 · par 标准步数 (标准 in short) · perfect 完美 · daily 每日谜题 · streak 连续 ·
// move 步 · record 记录 · missed 错过 · endless 无尽 · carry progress to another device
// 转移到另一台设备, take it in 导入.
import type { CalendarDate } from "../../core";
import type { Counts, Direction, Words } from "./en";
import { formatsFor } from "./formats";
import { monthGrid, solvedDays } from "./month-grid";

/**
 * Needed before zhCN is built, as record.weekdays calls f.weekdays() on the spot.
 */
const f = formatsFor("zh-CN");
/**
 * Called without its object, so it cannot lean on `this`.
 */
const n = f.number;
/**
 * Chinese has a single plural form, so "other" serves 0 and 1 as well. The # may stand inside the
 * text: 3 hints read "提示3次".
 */
const counts: Counts = {
  moves: { other: "#步" },
  hints: { other: "提示#次" },
  days: { other: "#天" },
};
/** "12月21日" */
const date = (day: CalendarDate) => f.dayMonth(day);
/**
 * Used by both controls.dailyLocked and the "daily-locked" notice. controls.dailyLockedName words
 * the same condition separately, so keep the two in step.
 */
const dailyLocked = (level: number) => `通过第${n(level)}关后解锁每日谜题`;
/**
 * The measure word comes with the number, so texts that use this must not add 步 again. heard.reset
 * calls it during the building of zhCN, so it has to come first.
 */
const moves = (count: number) => f.plural(count, counts.moves);
/**
 * Row before column, with the numbers as given: place(2, 3) is "第2行第3列". No space or comma is put
 * between them.
 */
const place = (row: number, column: number) => `第${n(row)}行第${n(column)}列`;
/**
 * Bare directions, because board.arms puts 朝 in front of the list.
 */
const directions: Record<Direction, string> = { up: "上", right: "右", down: "下", left: "左" };

/**
 * Sentence punctuation is full width (，：。) and carries no space after it, in the joins too; a new
 * text should keep to that.
 */
export const zhCN: Words = {
  lang: "zh-CN",
  brand: "QUORVEL",
  separator: " · ",
  date,
  counts,
  about: "转动方块、让光流动起来的宁静竖屏益智游戏。",
  intro: { presents: "出品", loading: "加载中" },
  language: { label: "语言", browser: "跟随浏览器" },

  hud: {
    hint: "提示",
    solved: "已完成",
    reset: "重来",
    music: "音乐",
    effects: "音效",
    settings: "设置",
    // `place` is the argument here and hides the function above.
    openLevels: (place) => `关卡，当前 ${place}`,
    openRecord: (best) => `我的记录，最佳 ${best}`,
    themeField: (theme) => `${theme} 之境`,
    // The date alone: the chip under it already names the daily, and the line is short.
    dailyLine: (day) => date(day),
    statLevel: "关卡",
    statMoves: "步数",
    statBest: "最佳",
    statPar: "标准",
    place: (level, count) => `${n(level)}/${n(count)}`,
    dailyPlace: "每日",
    count: (value) => n(value),
    endlessPlace: (level) => `${n(level)} · 无尽`,
    // Zero stands for no best yet and shows as dashes.
    best: (best) => (best > 0 ? n(best) : "--"),
    // Starts with its separator, so it is made to follow another text: 2 gives " · 提示2次".
    bestHints: (hints) => ` · ${f.plural(hints, counts.hints)}`,
    par: (par) => `标准${n(par)}`,
  },

  controls: {
    previousLevel: "上一关",
    nextLevel: "下一关",
    undo: "撤销",
    motto: "深呼吸，转一转",
    levelTooltip: (level) => `第${n(level)}关`,
    // Either flag may add its part, locked first: level 12, open and perfect, is "第12关，完美".
    levelName: (level, locked, perfect) =>
      `第${n(level)}关${locked ? "，未解锁" : ""}${perfect ? "，完美" : ""}`,
    daily: "每日",
    dailyName: (day) => `每日 ${date(day)}`,
    dailyTooltip: (day) => `每日谜题 · ${date(day)}（按本设备日历）`,
    dailyLockedName: (day, level) => `每日 ${date(day)}，未解锁：通过第${n(level)}关后解锁`,
    dailyLocked,
  },

  sheet: { close: "关闭" },

  settings: {
    title: "设置",
    sound: "声音",
    musicVolume: "音乐音量",
    effectsVolume: "音效音量",
    percent: (value) => f.percent(value),
    musicMuted: "音乐已关闭 · 按 M 键或音乐按钮开启",
    effectsMuted: "音效已关闭 · 按 E 键或音效按钮开启",
    feel: "触感",
    haptics: "振动",
    hapticsDetail: "点按和过关时短促振动（设备支持时）",
    look: "外观",
    lessMotion: "减少动态效果",
    lessMotionOn: "棋盘和背景保持静止",
    // Both answers say that the device's setting is followed; the longer one adds that the device
    // already asks for less motion.
    lessMotionSystem: (deviceReduces) =>
      deviceReduces ? "跟随设备设置：设备已要求减少动态效果" : "跟随设备设置",
    contrast: "高对比度",
    contrastDetail: "点亮与未点亮的方块以明暗和形状区分，不只靠颜色",
    progress: "进度",
    move: "转移到另一台设备",
    moveDetail: "一个链接带走全部记录，无需账号",
  },

  levels: {
    title: "关卡",
    campaign: (count) => `全部${n(count)}关`,
    endless: "无尽关卡",
    // A locked level never tells its best. Null and 0 hints both leave out the brackets, and false
    // flags add nothing to the list. Level 5 with best 12, 2 hints and perfect reads
    // "第5关，最佳12步（提示2次），完美".
    cell: (level, best, locked, perfect, current, bestHints = null) =>
      [
        `第${n(level)}关`,
        locked
          ? "未解锁"
          : best > 0
            ? `最佳${moves(best)}${bestHints ? `（${f.plural(bestHints, counts.hints)}）` : ""}`
            : "尚未通过",
        ...(perfect ? ["完美"] : []),
        ...(current ? ["正在玩"] : []),
      ].join("，"),
    best: (best) => (best > 0 ? n(best) : "–"),
    number: (level) => n(level),
  },

  move: {
    title: "转移到另一台设备",
    explain:
      "在另一台设备上打开此链接，或用它的相机扫描二维码。链接会带上你的关卡、最佳成绩、完美通关、每日谜题、连续记录和设置；本设备不会自行发出任何内容。",
    linkLabel: "带走你的进度的链接",
    copy: "复制链接",
    copied: "已复制",
    share: "分享链接",
    shared: "已分享",
    unavailable: "此处无法分享，请手动复制链接",
    qr: "链接的二维码",
    noQr: "链接太长，无法生成二维码：请复制或分享链接",
    ask: "导入另一台设备的进度？",
    askDetail:
      "这里的记录不会降低：每关保留更好的最佳成绩，完美通关依然完美，每日谜题全部保留，连续记录取更长的一次。",
    bringIn: "导入",
    notNow: "暂不导入",
  },

  record: {
    title: "我的记录",
    levelsSolved: "已通过关卡",
    perfectCampaign: "完美通关",
    perfectEndless: "无尽关卡完美通关",
    hintsUsed: "已用提示",
    streak: "每日连续",
    longestStreak: "最长连续",
    count: (value) => n(value),
    ofCount: (value, count) => `${n(value)} / ${n(count)}`,
    days: (count) => f.plural(count, counts.days),
    calendar: "按月查看每日谜题",
    previousMonth: "上个月",
    nextMonth: "下个月",
    month: (year, month) => f.monthYear(year, month),
    weekdays: f.weekdays(),
    marks: { solved: "已通过", perfect: "完美", missed: "错过" },
    // Keeps "missed" and "open" apart in words, though monthGrid gives them one glyph. A mark
    // without an entry would be read out as "undefined".
    dayName: (day, mark, today) => {
      const state = {
        perfect: "已通过，完美",
        solved: "已通过",
        missed: "错过",
        open: "还没玩",
        later: "尚未到来",
        before: "在第一个每日谜题之前",
      }[mark];
      return `${date(day)}${today ? "（今天）" : ""}：${state}`;
    },
    // Two heading lines, then one line a week. Solved days and both streaks are all counted with
    // the forms in counts.days, so each number brings its 天.
    shareMonth: (calendar, streaks) => {
      const { year, month } = calendar.month;
      // The weeks go in untouched: spaces at the start of the first one keep its days under their
      // weekdays.
      return [
        `Quorvel 每日谜题 · ${f.monthYear(year, month)} · 通过${f.plural(solvedDays(calendar), counts.days)}`,
        `连续${f.plural(streaks.current, counts.days)} · 最长${f.plural(streaks.longest, counts.days)}`,
        ...monthGrid(calendar),
      ].join("\n");
    },
    share: "分享本月",
    shared: "已分享",
    copied: "已复制",
    shareUnavailable: "此处无法分享",
    move: "转移到另一台设备",
  },

  openGame: {
    elsewhere: "游戏已在另一个标签页中打开",
    playHere: "在这里玩",
    newVersion: "新版本已就绪",
  },

  // There is no default: a kind without a case would give undefined instead of a text.
  notice: (notice) => {
    switch (notice.kind) {
      case "level-locked":
        // Names two levels, the one asked for and the furthest one, which is opened in its place.
        return `第${n(notice.level)}关尚未解锁 · 已为你打开最远的第${n(notice.furthest)}关`;
      case "daily-not-out":
        // The year appears only for a date in another year; 的 follows either form directly.
        return `${notice.otherYear ? f.dayMonthYear(notice.date) : date(notice.date)}的每日谜题还没开放 · 已为你打开今天的`;
      case "daily-locked":
        return dailyLocked(notice.afterLevel);
      case "progress-moved":
        return "已导入另一台设备的进度 · 这里的记录没有降低";
      case "move-refused":
        return "此链接不完整、被改动或不是 Quorvel 链接 · 未作任何更改";
      case "move-unsaved":
        return "此设备暂时无法保存进度 · 未作任何更改";
      case "move-part-kept":
        return "只保存了部分进度 · 请再次打开链接保存其余部分";
    }
  },

  coach: {
    turn: "点按方块即可旋转",
    source: "能量从光源流出",
    goal: "点亮每个方块和每盏灯",
    arms: "每条线都要接上另一条",
    pin: "固定的方块不会转动。再次长按即可解除",
  },

  finish: {
    title: "和谐达成",
    // Uses moves and not n, so the record carries its measure word: "新纪录：12步".
    newBest: (count) => `新纪录：${moves(count)}`,
    movesAndBest: (count, best) => `步数：${n(count)}  最佳：${n(best)}`,
    par: (par) => `标准${n(par)}`,
    hints: (hints) => f.plural(hints, counts.hints),
    perfect: "完美",
    // Returns pieces for the caller to set out: none without any streak, and just the longest when
    // the current one is over, so (0, 7) gives "最长连续7天".
    streak: (current, longest) => {
      if (current <= 0) return longest > 0 ? [`最长连续${f.plural(longest, counts.days)}`] : [];
      const days = `连续${f.plural(current, counts.days)}`;
      // The longest is worth telling only when it is above the current: (3, 7) gives "连续3天" and
      // "最长7天", (7, 7) only "连续7天".
      return longest > current ? [days, `最长${f.plural(longest, counts.days)}`] : [days];
    },
    campaignDone: "六十关，尽归和谐",
    replay: "重玩",
    next: "下一关",
    share: "分享",
    shared: "已分享",
    copied: "已复制",
    shareUnavailable: "此处无法分享",
  },

  // Renaming the count to `taken` keeps the moves function usable below.
  sharedResult: ({ puzzle, columns, rows, moves: taken, par, hints }) => {
    // The index counts from 0, so 1 is added: index 11 is "第12关".
    const name =
      puzzle.kind === "daily" ? `每日谜题 ${date(puzzle.date)}` : `第${n(puzzle.index + 1)}关`;
    // Zero hints has its own wording in place of "提示0次".
    const hintPart = hints === 0 ? "未用提示" : f.plural(hints, counts.hints);
    // Without a par above 0 the whole part drops out, separator included.
    const parPart = par > 0 ? ` · 标准${n(par)}` : "";
    return `Quorvel ${name} · ${n(columns)} × ${n(rows)} · ${moves(taken)}${parPart} · ${hintPart}`;
  },

  board: {
    // Takes columns before rows, the reverse of `place`.
    grid: (columns, rows) => `棋盘，${n(columns)}列×${n(rows)}行`,
    row: (row) => `第${n(row)}行`,
    place,
    shapes: {
      empty: "空格",
      end: "端点",
      straight: "直线",
      corner: "拐角",
      tee: "T形",
      cross: "十字",
    },
    // One wording fits any number of arms, so only the empty list is set apart: a lone upward arm
    // is "线朝上".
    arms: (shown) => {
      const words = shown.map((direction) => directions[direction]);
      if (words.length === 0) return "无线";
      return `线朝${f.list(words)}`;
    },
    tile: (shape, arms) => `${shape}，${arms}`,
    lit: "已点亮",
    dark: "未点亮",
    source: "光源",
    lamp: "灯",
    hinted: "已提示",
    pinned: "已固定",
    cell: (where, facts) => `${where}：${facts.join("，")}`,
  },

  heard: {
    // Sets 。 between the parts but not after the last.
    sentences: (parts) => parts.join("。"),
    moves,
    pinned: "已固定",
    musicOn: "音乐已开",
    musicOff: "音乐已关",
    effectsOn: "音效已开",
    effectsOff: "音效已关",
    level: (level, name) => `第${n(level)}关：${name}`,
    reset: `已重来，${moves(0)}`,
    undone: (count) => `已撤销，${moves(count)}`,
    // 设为 leads into the tile's description, and the move count follows as a sentence of its own.
    hint: (row, column, tile, count) => `提示：${place(row, column)}设为${tile}。${moves(count)}`,
    turned: (tile, lit, count) => `${tile}，${lit ? "已点亮" : "未点亮"}。${moves(count)}`,
    pin: (row, column, pinned) => `${place(row, column)}${pinned ? "已固定" : "已解除固定"}`,
    // Notes are added as they stand, each after a comma. `best` is inserted as given, and only
    // when there is no new record: 12 moves, a new record and the note "完美" read
    // "和谐达成，12步，新纪录，完美".
    finished: (count, best, newBest, notes) => {
      const how = notes.map((note) => `，${note}`).join("");
      return `和谐达成，${moves(count)}，${newBest ? "新纪录" : `最佳${best}`}${how}`;
    },
  },
};
