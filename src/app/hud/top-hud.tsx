import { boxShadowBlur, css, ink } from "../../board";
import type { PuzzleLevel } from "../../core";
import { TouchTarget } from "../ui/buttons";
import { FittedLine } from "../ui/fitted-line";
import { Icon } from "../ui/icons";
import { COMPACT_BELOW, useScreenWidth } from "../ui/screen-width";
import { Tooltip } from "../ui/tooltip";
import { hintedBest } from "../words/hinted-best";
import { useWords } from "../words/use-words";
import { HUD_TOUCH, HudIcon } from "./hud-icon";
import { MiniStat } from "./mini-stat";

interface TopHudProps {
  level: PuzzleLevel;
  levelIndex: number;
  levelCount: number;
  moves: number;
  bestMoves: number;
  /** The hints that best took, told beside it; null (or absent) when unknown. */
  bestHints?: number | null;
  /** The fewest taps that solve the level; 0 when not known, and then not shown. */
  par?: number;
  musicOn: boolean;
  sfxOn: boolean;
  /** What the level chip says instead of "number/count": an endless level's number, "Daily". */
  placeLabel?: string | undefined;
  /** What the line under the name says instead of the theme's field: "Daily · 21 Dec". */
  puzzleLine?: string | undefined;
  /** The level is solved: the hint button then says why it does nothing. */
  solved?: boolean;
  onReset: () => void;
  onHint: () => void;
  onToggleMusic: () => void;
  onToggleSfx: () => void;
  /** Opens the settings sheet, from the brand tile. */
  onOpenSettings?: (() => void) | undefined;
  /** Opens the level picker, from the level chip. */
  onOpenLevels?: (() => void) | undefined;
  /** Opens the player's record, from the best chip. */
  onOpenRecord?: (() => void) | undefined;
}

/**
 * A level's name, its numeral ("VIII" of "Celestial Pool VIII") bound to the word before it, so
 * a name taking two lines never leaves the numeral alone or loses it.
 */
function NameParts({ name }: { name: string }) {
  const match = /^(.*?)(\S+) ([IVXLCDM]+)$/.exec(name);
  if (!match) return name;
  const [, before, last, numeral] = match;
  return (
    <>
      {before}
      <span style={{ whiteSpace: "nowrap" }}>
        {last} <span data-name-numeral="">{numeral}</span>
      </span>
    </>
  );
}

/**
 * The panel at the top of the game: brand, level and theme names, four buttons, and the level,
 * moves, best and par statistics.
 */
export function TopHud(props: TopHudProps) {
  const { level, levelIndex, levelCount, moves, bestMoves, musicOn, sfxOn } = props;
  const compact = useScreenWidth() < COMPACT_BELOW;
  const primary = level.theme.primary;
  const tile = compact ? 42 : 48;
  const words = useWords();
  const { hud, brand } = words;
  const best = hintedBest(words, bestMoves, props.bestHints ?? null);
  const place = props.placeLabel ?? hud.place(levelIndex + 1, levelCount);

  return (
    <div
      data-testid="top-hud"
      data-compact={compact}
      style={{ padding: `${compact ? 8 : 10}px 14px 4px`, flex: "none" }}
    >
      <div
        style={{
          boxSizing: "border-box",
          background: css(ink.white, 0.66),
          border: `1px solid ${css(ink.teal, 0.16)}`,
          borderRadius: 8,
          boxShadow: `0 10px ${boxShadowBlur(24)}px 0 ${css(ink.slate, 0.08)}`,
          padding: `${compact ? 10 : 12}px 12px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <BrandTile
            size={tile}
            primary={primary}
            compact={compact}
            onPress={props.onOpenSettings}
          />
          <div style={{ width: 10, flex: "none" }} />
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
            <div
              className="q-ellipsis"
              style={{
                color: css(ink.gold),
                fontSize: compact ? 10 : 11,
                fontWeight: 800,
                letterSpacing: 1.8,
                lineHeight: "normal",
              }}
            >
              {brand}
            </div>
            <div style={{ height: 3 }} />
            <FittedLine
              data-testid="level-name"
              fontSize={compact ? 16 : 18}
              lineHeight={1.05}
              wrap
              style={{ color: css(ink.text), fontWeight: 800 }}
              text={level.name}
            >
              <NameParts name={level.name} />
            </FittedLine>
            <div style={{ height: 4 }} />
            {/* Shrinks a little before it is cut; its height is the font's own at the full size. */}
            <FittedLine
              fontSize={compact ? 11 : 12}
              lineHeight={compact ? 14 / 11 : 15 / 12}
              style={{ color: css(ink.muted), fontWeight: 700 }}
            >
              {props.puzzleLine ?? hud.themeField(level.theme.name)}
            </FittedLine>
          </div>
          <div style={{ width: 6, flex: "none" }} />
          <div style={{ display: "flex", gap: HUD_TOUCH - 34, flex: "none" }}>
            <HudIcon
              icon="lightbulb"
              label={hud.hint}
              tooltip={props.solved ? hud.solved : undefined}
              onPressed={props.onHint}
            />
            <HudIcon icon="restart_alt" label={hud.reset} onPressed={props.onReset} />
            <HudIcon
              icon={musicOn ? "music_note" : "music_off"}
              label={hud.music}
              pressed={musicOn}
              onPressed={props.onToggleMusic}
            />
            <HudIcon
              icon={sfxOn ? "graphic_eq" : "volume_off"}
              label={hud.effects}
              pressed={sfxOn}
              onPressed={props.onToggleSfx}
            />
          </div>
        </div>
        <div style={{ height: 10 }} />
        <div style={{ display: "flex", gap: 8 }}>
          <MiniStat
            icon="auto_awesome"
            label={place}
            spoken={hud.statLevel}
            onPress={props.onOpenLevels}
            data-testid="stat-level"
            pressLabel={hud.openLevels(place)}
          />
          <MiniStat icon="touch_app" label={hud.count(moves)} spoken={hud.statMoves} />
          <MiniStat
            icon="local_fire_department"
            spoken={hud.statBest}
            label={best}
            onPress={props.onOpenRecord}
            data-testid="stat-best"
            pressLabel={hud.openRecord(best)}
          />
          {props.par !== undefined && props.par > 0 && (
            <MiniStat icon="flag" spoken={hud.statPar} label={hud.par(props.par)} />
          )}
        </div>
      </div>
    </div>
  );
}

interface BrandTileProps {
  size: number;
  primary: number;
  compact: boolean;
  /** Makes the tile a button: the settings open from it, a small mark in its corner says so. */
  onPress?: (() => void) | undefined;
}

/** The brand's square at the start of the display; with `onPress`, the way to the settings. */
function BrandTile({ size, primary, compact, onPress }: BrandTileProps) {
  const { hud } = useWords();
  const style = {
    boxSizing: "border-box",
    width: size,
    height: size,
    flex: "none",
    padding: 0,
    font: "inherit",
    background: css(primary, 0.16),
    border: `1px solid ${css(primary, 0.34)}`,
    borderRadius: 8,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  } as const;
  const glyph = <Icon glyph="all_inclusive" size={compact ? 24 : 28} color={css(ink.tealDeep)} />;
  if (!onPress)
    return (
      <div data-testid="brand-tile" style={style}>
        {glyph}
      </div>
    );
  return (
    <Tooltip message={hud.settings} style={{ width: size, height: size, flex: "none" }}>
      <button
        type="button"
        data-testid="brand-tile"
        data-label={hud.settings}
        aria-label={hud.settings}
        className="q-touch-area q-focus-ring"
        onClick={onPress}
        style={{ ...style, cursor: "pointer" }}
      >
        <TouchTarget side={HUD_TOUCH} />
        {glyph}
        <span className="q-brand-badge" aria-hidden="true">
          <Icon glyph="tune" size={11} color={css(ink.tealDeep)} />
        </span>
      </button>
    </Tooltip>
  );
}
