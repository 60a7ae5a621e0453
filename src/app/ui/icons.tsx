/*
 * Turns a glyph name into inline SVG markup inside a sized span. Each `?raw` import brings in an
 * icon file's text as a string, and one table maps snake_case names to those strings. The accepted
 * names are derived from that table, so the lookup while rendering needs no fallback for a missing
 * glyph. Nothing is fetched or kept in state: the same props give the same markup.
 */
import allInclusive from "@material-design-icons/svg/round/all_inclusive.svg?raw";
import arrowForward from "@material-design-icons/svg/round/arrow_forward.svg?raw";
import autoAwesome from "@material-design-icons/svg/round/auto_awesome.svg?raw";
import calendarMonth from "@material-design-icons/svg/round/calendar_month.svg?raw";
import check from "@material-design-icons/svg/round/check.svg?raw";
import chevronLeft from "@material-design-icons/svg/round/chevron_left.svg?raw";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?raw";
import close from "@material-design-icons/svg/round/close.svg?raw";
import contentCopy from "@material-design-icons/svg/round/content_copy.svg?raw";
import devices from "@material-design-icons/svg/round/devices.svg?raw";
import flag from "@material-design-icons/svg/round/flag.svg?raw";
import graphicEq from "@material-design-icons/svg/round/graphic_eq.svg?raw";
import gridView from "@material-design-icons/svg/round/grid_view.svg?raw";
import insights from "@material-design-icons/svg/round/insights.svg?raw";
import lightbulb from "@material-design-icons/svg/round/lightbulb.svg?raw";
import localFireDepartment from "@material-design-icons/svg/round/local_fire_department.svg?raw";
import lock from "@material-design-icons/svg/round/lock.svg?raw";
import musicNote from "@material-design-icons/svg/round/music_note.svg?raw";
import musicOff from "@material-design-icons/svg/round/music_off.svg?raw";
import replay from "@material-design-icons/svg/round/replay.svg?raw";
import restartAlt from "@material-design-icons/svg/round/restart_alt.svg?raw";
import share from "@material-design-icons/svg/round/share.svg?raw";
import star from "@material-design-icons/svg/round/star.svg?raw";
import today from "@material-design-icons/svg/round/today.svg?raw";
import touchApp from "@material-design-icons/svg/round/touch_app.svg?raw";
import tune from "@material-design-icons/svg/round/tune.svg?raw";
import undo from "@material-design-icons/svg/round/undo.svg?raw";
import volumeOff from "@material-design-icons/svg/round/volume_off.svg?raw";
import type { CSSProperties } from "react";

// Inlined SVG glyphs: they are drawn with the first frame, never as their names in text.
const glyphs = {
  all_inclusive: allInclusive,
  arrow_forward: arrowForward,
  auto_awesome: autoAwesome,
  calendar_month: calendarMonth,
  check,
  chevron_left: chevronLeft,
  chevron_right: chevronRight,
  close,
  content_copy: contentCopy,
  devices,
  flag,
  graphic_eq: graphicEq,
  grid_view: gridView,
  insights,
  lightbulb,
  local_fire_department: localFireDepartment,
  lock,
  music_note: musicNote,
  music_off: musicOff,
  replay,
  restart_alt: restartAlt,
  share,
  star,
  today,
  touch_app: touchApp,
  tune,
  undo,
  volume_off: volumeOff,
} as const;

/**
 * Taken from the table's keys, so a new icon needs only its import and its entry there. Removing
 * or renaming an entry makes every typed use of the old name a compile error.
 */
export type Glyph = keyof typeof glyphs;

interface IconProps {
  glyph: Glyph;
  /**
   * Side of the square in CSS pixels, since React adds `px` to a bare number for width and height:
   * the sheet's close icon passes 22 and gets a box 22px by 22px.
   */
  size: number;
  /** Any CSS colour; the glyph inherits the text colour when absent. */
  color?: string;
}

/** One rounded Material glyph, `size` square, filled with `color`. */
export function Icon({ glyph, size, color }: IconProps) {
  const style: CSSProperties = { width: size, height: size };
  // Set only when given, so without it the span carries no colour of its own and takes its
  // parent's.
  if (color !== undefined) style.color = color;
  // The span is hidden from assistive technology, so a control that shows only an icon must carry
  // its own name, as the sheet's close button does with `aria-label`. React allows no children
  // beside `dangerouslySetInnerHTML`, so anything to go with the glyph belongs outside the span.
  return (
    <span
      className="q-icon"
      data-glyph={glyph}
      aria-hidden="true"
      style={style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is a bundled icon file, never user input
      dangerouslySetInnerHTML={{ __html: glyphs[glyph] }}
    />
  );
}
