// How far up from the foot of the playing area the completion panel reaches, at scale 1: the
// room the screen keeps free of the board before a level is solved. Taken from the panel as it
// is laid out (completion-overlay.tsx); the screen tests hold the two together.
import { LEVEL_CONTROLS_HEIGHT, LINE_ROW_HEIGHT, type ScreenLayout } from "./screen-layout";

/** The panel with one result line: its box (glyph, title, result, buttons) and its margins. */
const PANEL_BASE = 194;
/** The result line in two lines, as a long one takes on a narrow screen. */
const SECOND_RESULT_LINE = 17;
/** A daily's streak line. */
const STREAK_LINE = 21;
/** The campaign's closing line. */
const CLOSING_LINE = 27;
/** The rail the whole way travelled, under the panel on the campaign's close. */
const TRAVELLED_RAIL = 74;
/** The heads-up display sideways, at scale 1, above the panel in the side column. */
const SIDE_HUD = 129;

interface PanelNeeds {
  /** A daily: its streak is told under the result. */
  streak: boolean;
  /** Level 60's first solve: the closing line. */
  closing: boolean;
  /** The rail travelled under the panel. */
  rail: boolean;
}

/**
 * The panel's height from the foot of the playing area with the parts it will show. The
 * result's second line is always counted: a hint count or a long best can stack it.
 */
function panelReach(needs: PanelNeeds): number {
  return (
    PANEL_BASE +
    SECOND_RESULT_LINE +
    (needs.streak ? STREAK_LINE : 0) +
    (needs.closing ? CLOSING_LINE : 0) +
    (needs.rail ? TRAVELLED_RAIL : 0)
  );
}

export interface PanelRoom {
  /** The height kept free under the board, over its inset, for the panel to lie in. */
  belowBoard: number;
  /** The rail travelled shows under the panel on the campaign's close. */
  railTravelled: boolean;
}

/**
 * The room the panel of this level's solve will need, kept from the level's start so the board
 * never moves when it comes. Upright, the panel lies over the line row, the level controls and
 * this room; sideways it has the side column, and the rail travelled goes only where that column
 * has room for it under the heads-up display and the panel.
 */
export function panelRoom(
  { arrangement, scale }: ScreenLayout,
  windowHeight: number,
  finish: { daily: boolean; closesCampaign: boolean },
): PanelRoom {
  const railTravelled =
    arrangement === "column" ||
    windowHeight >= (SIDE_HUD + panelReach({ streak: false, closing: true, rail: true })) * scale;
  const reach = panelReach({
    streak: finish.daily,
    closing: finish.closesCampaign,
    rail: finish.closesCampaign && railTravelled,
  });
  const belowBoard =
    arrangement === "column"
      ? Math.max(0, (reach - LINE_ROW_HEIGHT - LEVEL_CONTROLS_HEIGHT) * scale)
      : 0;
  return { belowBoard, railTravelled };
}
