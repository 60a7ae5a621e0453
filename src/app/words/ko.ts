// Korean. Gentle polite -요 form, short and calm; counters instead of plurals (수, 회, 일).
// Glossary: tile 타일 · arm 선 (the line a tile sends out) · source 광원 · lamp 램프 ·
// pin 고정 · hint 힌트 · par 파 (the golf word) · perfect 퍼펙트 · daily 데일리 ·
// streak 연속 · move 수 · record 기록 · missed 놓침 · endless 무한 · carry progress to
// another device 다른 기기로 옮기기, take it in 가져오기.
import type { CalendarDate } from "../../core";
import type { Counts, Direction, Words } from "./en";
import { formatsFor } from "./formats";
import { monthGrid, solvedDays } from "./month-grid";

/**
 * Made once at load; dates, plurals and weekday names below all come from this Korean set.
 */
const f = formatsFor("ko");
/**
 * A bare reference to the method, so calls through `n` carry no `this`.
 */
const n = f.number;
/**
 * Korean has one plural category, so `other` is enough. The # is where the number lands, and the
 * spacing around it is part of the text: "14수", but "힌트 2회".
 */
const counts: Counts = {
  moves: { other: "#수" },
  hints: { other: "힌트 #회" },
  days: { other: "#일" },
};
/** "12월 21일" */
const date = (day: CalendarDate) => f.dayMonth(day);
// A particle after a number changes with how the number is read: these lines need none.
const dailyLocked = (level: number) => `레벨 ${n(level)} 클리어 후 데일리가 열려요`;
/**
 * Keeps the counter for moves in one place; the level cells, finish card, shared result and spoken
 * lines all go through it.
 */
const moves = (count: number) => f.plural(count, counts.moves);
/**
 * Row before column, so (2, 3) is "2행 3열". The board exposes it as `place`, and the spoken hint
 * and pin lines call it directly.
 */
const place = (row: number, column: number) => `${n(row)}행 ${n(column)}열`;
/**
 * Keyed by Direction, so leaving one out is a compile error; `board.arms` looks its words up here.
 */
const directions: Record<Direction, string> = {
  up: "위",
  right: "오른쪽",
  down: "아래",
  left: "왼쪽",
};

/**
 * Checked against Words as a whole: a text added to that type must be added here before the
 * program compiles.
 */
export const ko: Words = {
  lang: "ko",
  brand: "QUORVEL",
  separator: " · ",
  date,
  counts,
  about: "타일을 돌려 빛이 흐르게 하는 잔잔한 세로형 퍼즐 게임.",
  intro: { presents: "PRESENTS", loading: "불러오는 중" },
  language: { label: "언어", browser: "브라우저 설정 따르기" },

  hud: {
    hint: "힌트",
    solved: "완료",
    reset: "다시 시작",
    music: "음악",
    effects: "효과음",
    settings: "설정",
    // `place` is here the caller's finished text, not the row-and-column helper it hides: "12/60"
    // gives "레벨, 지금 12/60".
    openLevels: (place) => `레벨, 지금 ${place}`,
    // The figure is inserted untouched, so number formatting and the "--" for no best must happen
    // before the call.
    openRecord: (best) => `내 기록, 최고 ${best}`,
    themeField: (theme) => `${theme} 필드`,
    // The date alone: the chip under it already names the daily, and the line is short.
    dailyLine: (day) => date(day),
    statLevel: "레벨",
    statMoves: "이동 수",
    statBest: "최고 기록",
    statPar: "파",
    place: (level, count) => `${n(level)}/${n(count)}`,
    dailyPlace: "데일리",
    count: (value) => n(value),
    endlessPlace: (level) => `${n(level)} · 무한`,
    // No best yet is 0 and shows as "--"; hintedBest tests for the same `best > 0` before it
    // appends hints.
    best: (best) => (best > 0 ? n(best) : "--"),
    // Starts with its own separator because it is appended directly to the best: 14 with 1 hint
    // becomes "14 · 힌트 1회".
    bestHints: (hints) => ` · ${f.plural(hints, counts.hints)}`,
    par: (par) => `파 ${n(par)}`,
  },

  controls: {
    previousLevel: "이전 레벨",
    nextLevel: "다음 레벨",
    undo: "되돌리기",
    motto: "숨 쉬고, 돌리고",
    levelTooltip: (level) => `레벨 ${n(level)}`,
    // The comma travels with each state, so any mix joins cleanly: level 5, locked and not
    // perfect, is "레벨 5, 잠김".
    levelName: (level, locked, perfect) =>
      `레벨 ${n(level)}${locked ? ", 잠김" : ""}${perfect ? ", 퍼펙트" : ""}`,
    daily: "데일리",
    dailyName: (day) => `데일리 ${date(day)}`,
    dailyTooltip: (day) => `데일리 · ${date(day)} (이 기기의 달력 기준)`,
    // Repeats the condition of `dailyLocked` in a shorter form after the date, so the two wordings
    // should change together.
    dailyLockedName: (day, level) => `데일리 ${date(day)}, 잠김: 레벨 ${n(level)} 클리어 후 열려요`,
    dailyLocked,
  },

  sheet: { close: "닫기" },

  settings: {
    title: "설정",
    sound: "소리",
    musicVolume: "음악 음량",
    effectsVolume: "효과음 음량",
    percent: (value) => f.percent(value),
    musicMuted: "음악이 꺼져 있어요 · M 키나 음악 버튼으로 켜요",
    effectsMuted: "효과음이 꺼져 있어요 · E 키나 효과음 버튼으로 켜요",
    feel: "느낌",
    haptics: "진동",
    hapticsDetail: "탭하거나 풀었을 때 짧게 진동해요 (지원 기기만)",
    look: "화면",
    lessMotion: "움직임 줄이기",
    lessMotionOn: "보드와 배경이 멈춰 있어요",
    // The first text is for a device that already reduces motion; the second only says that its
    // setting is followed.
    lessMotionSystem: (deviceReduces) =>
      deviceReduces ? "기기 설정대로: 이미 움직임을 줄이도록 되어 있어요" : "기기 설정대로",
    contrast: "고대비",
    contrastDetail: "켜진 타일과 꺼진 타일을 색뿐 아니라 밝기와 모양으로도 구분해요",
    progress: "진행 상황",
    move: "다른 기기로 옮기기",
    moveDetail: "계정 없이 기록 전체를 담아 가는 링크",
  },

  levels: {
    title: "레벨",
    campaign: (count) => `전체 레벨 ${n(count)}개`,
    endless: "무한 레벨",
    // Lists the level, its state and then any extras, joined by commas. Locked comes before any
    // best, and a best of 0 means not solved yet. Hints are bracketed only when above zero: (5,
    // 14, false, false, true, 2) gives "레벨 5, 최고 14수 (힌트 2회), 플레이 중".
    cell: (level, best, locked, perfect, current, bestHints = null) =>
      [
        `레벨 ${n(level)}`,
        locked
          ? "잠김"
          : best > 0
            ? `최고 ${moves(best)}${bestHints ? ` (${f.plural(bestHints, counts.hints)})` : ""}`
            : "아직 풀지 않음",
        ...(perfect ? ["퍼펙트"] : []),
        ...(current ? ["플레이 중"] : []),
      ].join(", "),
    // The cell's sign for no best is one dash, where `hud.best` uses two hyphens.
    best: (best) => (best > 0 ? n(best) : "–"),
    number: (level) => n(level),
  },

  move: {
    title: "다른 기기로 옮기기",
    explain:
      "다른 기기에서 이 링크를 열거나, 그 기기의 카메라로 코드를 스캔하세요. 레벨, 최고 기록, 퍼펙트, 데일리, 연속 기록, 설정을 모두 담아 가요. 이 기기에서 저절로 나가는 것은 없어요.",
    linkLabel: "진행 상황을 담은 링크",
    copy: "링크 복사",
    copied: "복사했어요",
    share: "링크 공유",
    shared: "공유했어요",
    unavailable: "여기서는 공유할 수 없어요 · 링크를 직접 복사하세요",
    qr: "링크 QR 코드",
    noQr: "링크가 너무 길어 코드로 만들 수 없어요 · 복사하거나 공유하세요",
    ask: "다른 기기의 진행 상황을 가져올까요?",
    askDetail:
      "여기 기록은 낮아지지 않아요. 레벨마다 더 좋은 최고 기록을, 연속 기록은 더 긴 쪽을 남기고, 퍼펙트와 데일리는 모두 그대로 남아요.",
    bringIn: "가져오기",
    notNow: "나중에",
  },

  record: {
    title: "내 기록",
    levelsSolved: "푼 레벨",
    perfectCampaign: "퍼펙트",
    perfectEndless: "무한 레벨 퍼펙트",
    hintsUsed: "사용한 힌트",
    streak: "데일리 연속",
    longestStreak: "최장 연속",
    count: (value) => n(value),
    ofCount: (value, count) => `${n(value)} / ${n(count)}`,
    days: (count) => f.plural(count, counts.days),
    calendar: "월별 데일리",
    previousMonth: "이전 달",
    nextMonth: "다음 달",
    month: (year, month) => f.monthYear(year, month),
    weekdays: f.weekdays(),
    marks: { solved: "풀었음", perfect: "퍼펙트", missed: "놓침" },
    // Looks the state up by mark, with wording for unplayed, future and too early days besides the
    // three in `marks`. Today is named between date and state: "12월 21일, 오늘: 풀었음".
    dayName: (day, mark, today) => {
      const state = {
        perfect: "풀었음, 퍼펙트",
        solved: "풀었음",
        missed: "놓침",
        open: "아직 안 했음",
        later: "아직 열리지 않음",
        before: "첫 데일리 이전",
      }[mark];
      return `${date(day)}${today ? ", 오늘" : ""}: ${state}`;
    },
    // One string with line breaks: a heading with the count of solved days, a line of streaks,
    // then the entries of monthGrid in their order. Streaks of 3 and 9 read "3일 연속 · 최장 9일".
    shareMonth: (calendar, streaks) => {
      const { year, month } = calendar.month;
      return [
        `Quorvel 데일리 · ${f.monthYear(year, month)} · ${f.plural(solvedDays(calendar), counts.days)} 완료`,
        `${f.plural(streaks.current, counts.days)} 연속 · 최장 ${f.plural(streaks.longest, counts.days)}`,
        ...monthGrid(calendar),
      ].join("\n");
    },
    share: "이달 공유",
    shared: "공유했어요",
    copied: "복사했어요",
    shareUnavailable: "여기서는 공유할 수 없어요",
    move: "다른 기기로 옮기기",
  },

  openGame: {
    elsewhere: "게임이 다른 탭에서 열려 있어요",
    playHere: "여기서 하기",
    newVersion: "새 버전이 준비됐어요",
  },

  // Every kind returns from its own case and nothing follows the switch, so a kind without a case
  // would give undefined.
  notice: (notice) => {
    switch (notice.kind) {
      case "level-locked":
        // The particle 부터 keeps its form after any number, so it can follow `furthest` directly.
        return `레벨 ${n(notice.level)} 잠김 · 가장 멀리 간 레벨 ${n(notice.furthest)}부터 이어 가요`;
      case "daily-not-out":
        // The year appears only when the caller sets `otherYear`; a date within the same year
        // stays at month and day.
        return `${notice.otherYear ? f.dayMonthYear(notice.date) : date(notice.date)} 데일리는 아직이에요 · 오늘의 데일리를 열게요`;
      case "daily-locked":
        return dailyLocked(notice.afterLevel);
      case "progress-moved":
        return "다른 기기의 진행 상황이 들어왔어요 · 여기 기록은 낮아지지 않았어요";
      case "move-refused":
        return "잘렸거나 바뀌었거나 Quorvel 링크가 아니에요 · 아무것도 바뀌지 않았어요";
      case "move-unsaved":
        return "이 기기는 지금 진행 상황을 저장할 수 없어요 · 아무것도 바뀌지 않았어요";
      case "move-part-kept":
        return "진행 상황의 일부만 저장했어요 · 나머지는 링크를 다시 열어 주세요";
    }
  },

  coach: {
    turn: "타일을 탭해서 돌려 보세요",
    source: "에너지는 광원에서 흘러나와요",
    goal: "모든 타일과 램프를 밝혀 보세요",
    arms: "모든 선이 다른 선과 이어져야 해요",
    pin: "고정한 타일은 돌지 않아요. 다시 길게 누르면 풀려요",
  },

  finish: {
    title: "하모니 완성",
    newBest: (count) => `최고 기록: ${moves(count)}`,
    movesAndBest: (count, best) => `이동: ${n(count)}  최고: ${n(best)}`,
    par: (par) => `파 ${n(par)}`,
    hints: (hints) => f.plural(hints, counts.hints),
    perfect: "퍼펙트",
    // Gives the finish card up to two lines, skipping a longest streak that equals the current
    // one. (0, 0) gives none, (0, 9) one line with the longest, (3, 9) both "3일 연속" and "최장 9일",
    // and (9, 9) only "9일 연속".
    streak: (current, longest) => {
      if (current <= 0) return longest > 0 ? [`최장 연속 ${f.plural(longest, counts.days)}`] : [];
      const days = `${f.plural(current, counts.days)} 연속`;
      return longest > current ? [days, `최장 ${f.plural(longest, counts.days)}`] : [days];
    },
    campaignDone: "60개 레벨 모두 조화롭게",
    replay: "다시 하기",
    next: "다음",
    share: "공유",
    shared: "공유했어요",
    copied: "복사했어요",
    shareUnavailable: "여기서는 공유할 수 없어요",
  },

  // Renaming `moves` to `taken` avoids hiding the helper that formats it below.
  sharedResult: ({ puzzle, columns, rows, moves: taken, par, hints }) => {
    // The puzzle's index starts at 0, so 1 is added for the level number: index 0 is "레벨 1".
    const name =
      puzzle.kind === "daily" ? `데일리 ${date(puzzle.date)}` : `레벨 ${n(puzzle.index + 1)}`;
    // Zero hints gets words of its own rather than "힌트 0회".
    const hintPart = hints === 0 ? "힌트 없음" : f.plural(hints, counts.hints);
    // Without a par above 0 the part is empty, and the separator goes with it.
    const parPart = par > 0 ? ` · 파 ${n(par)}` : "";
    return `Quorvel ${name} · ${n(columns)} × ${n(rows)} · ${moves(taken)}${parPart} · ${hintPart}`;
  },

  board: {
    grid: (columns, rows) => `보드, ${n(columns)}열 × ${n(rows)}행`,
    row: (row) => `${n(row)}행`,
    place,
    shapes: {
      empty: "빈칸",
      end: "끝",
      straight: "직선",
      corner: "모서리",
      tee: "T자",
      cross: "십자",
    },
    // Korean says the directions as a plain list: "선 위, 오른쪽".
    arms: (shown) => {
      const words = shown.map((direction) => directions[direction]);
      // Without this, a tile with no arms would read as "선" followed by nothing.
      if (words.length === 0) return "선 없음";
      return `선 ${words.join(", ")}`;
    },
    tile: (shape, arms) => `${shape}, ${arms}`,
    lit: "켜짐",
    dark: "꺼짐",
    source: "광원",
    lamp: "램프",
    hinted: "힌트",
    pinned: "고정됨",
    cell: (where, facts) => `${where}: ${facts.join(", ")}`,
  },

  heard: {
    // Only joins: no full stop follows the last part.
    sentences: (parts) => parts.join(". "),
    moves,
    pinned: "고정됨",
    musicOn: "음악 켬",
    musicOff: "음악 끔",
    effectsOn: "효과음 켬",
    effectsOff: "효과음 끔",
    level: (level, name) => `레벨 ${n(level)}: ${name}`,
    reset: `다시 시작, ${moves(0)}`,
    undone: (count) => `되돌렸어요, ${moves(count)}`,
    hint: (row, column, tile, count) => `힌트: ${place(row, column)}, ${tile}. ${moves(count)}`,
    turned: (tile, lit, count) => `${tile}, ${lit ? "켜짐" : "꺼짐"}. ${moves(count)}`,
    pin: (row, column, pinned) => `${place(row, column)} ${pinned ? "고정됨" : "고정 해제"}`,
    // `best` is used only when this finish did not beat it, and then exactly as passed in. Notes
    // are appended in their given order, each after a comma: 14 moves, a new best and one note
    // "퍼펙트" give "하모니 완성, 14수, 최고 기록 경신, 퍼펙트".
    finished: (count, best, newBest, notes) => {
      const how = notes.map((note) => `, ${note}`).join("");
      return `하모니 완성, ${moves(count)}, ${newBest ? "최고 기록 경신" : `최고 ${best}`}${how}`;
    },
  },
};
