import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { boxShadowBlur, css, ink } from "../../board";
import type { LevelTheme } from "../../core";
import { useReducedMotion } from "../../platform/reduced-motion";
import { Icon } from "../ui/icons";
import { Tooltip } from "../ui/tooltip";
import { useWords } from "../words/use-words";

interface LevelRailProps {
  count: number;
  currentIndex: number;
  unlockedIndex: number;
  theme: LevelTheme;
  onSelect: (index: number) => void;
  /** Levels solved in par moves with no hint: their chips carry a small mark. */
  perfect?: ReadonlySet<number>;
  /** The campaign's end: the rail runs from the first chip to the last, the whole way travelled. */
  travelled?: boolean;
}

const RAIL_HEIGHT = 74;
const CHIP = 46;
const GAP = 8;
const PITCH = CHIP + GAP;
const INSET_X = 14;
/** Inputs after which a load may scroll the rail smoothly. */
const TOUCH_EVENTS = ["pointerdown", "keydown"] as const;
const INSET_TOP = 10;
/** Chips built beyond each edge of the view, so a quick fling never shows a hole. */
const OVERSCAN = 4;

export type ChipLook = "current" | "unlocked" | "locked";

function chipLook(index: number, currentIndex: number, unlockedIndex: number): ChipLook {
  if (index === currentIndex) return "current";
  return index <= unlockedIndex ? "unlocked" : "locked";
}

function chipDecoration(look: ChipLook, primary: number): CSSProperties {
  const blur = `0 0 ${boxShadowBlur(18)}px 0`;
  switch (look) {
    case "current":
      return {
        background: css(primary),
        boxShadow: `inset 0 0 0 1px ${css(ink.white, 0.85)}, ${blur} ${css(primary, 0.34)}`,
      };
    case "unlocked":
      return {
        background: css(ink.white, 0.62),
        boxShadow: `inset 0 0 0 1px ${css(ink.slate, 0.1)}, ${blur} ${css(primary, 0)}`,
      };
    case "locked":
      return {
        background: css(ink.white, 0.28),
        boxShadow: `inset 0 0 0 1px ${css(ink.slate, 0.1)}, ${blur} ${css(primary, 0)}`,
      };
  }
}

interface ChipProps {
  index: number;
  look: ChipLook;
  primary: number;
  unlocked: boolean;
  perfect: boolean;
  onSelect: (index: number) => void;
}

/**
 * The width of a rail showing `k` whole chips between its insets, for as many as fit in `room`:
 * scrolled by whole chips, such a rail cuts none.
 */
function wholeChipsWidth(room: number): { width: number; chips: number } {
  const chips = Math.max(1, Math.floor((room - 2 * INSET_X + GAP) / PITCH));
  return { width: 2 * INSET_X + chips * PITCH - GAP, chips };
}

/** Where the rail must scroll for chip `index` to sit in the middle of a view `width` wide. */
export function centredScroll(index: number, width: number, count: number): number {
  const content = INSET_X + count * PITCH + INSET_X;
  const centre = INSET_X + index * PITCH + CHIP / 2;
  return Math.max(0, Math.min(centre - width / 2, content - width));
}

function LevelChip({ index, look, primary, unlocked, perfect, onSelect }: ChipProps) {
  const number = index + 1;
  const { controls, hud } = useWords();
  return (
    <Tooltip
      message={controls.levelTooltip(number)}
      style={{ position: "absolute", left: INSET_X + index * PITCH, top: INSET_TOP }}
    >
      <button
        type="button"
        aria-label={controls.levelName(number, !unlocked, perfect)}
        aria-current={look === "current" ? "true" : undefined}
        className="q-focus-ring"
        data-chip={index}
        data-look={look}
        onClick={() => onSelect(index)}
        style={{
          boxSizing: "border-box",
          border: "none",
          padding: 0,
          margin: 0,
          font: "inherit",
          width: CHIP,
          height: CHIP,
          borderRadius: 8,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          position: "relative",
          cursor: "pointer",
          transition: "background-color 220ms linear, box-shadow 220ms linear",
          ...chipDecoration(look, primary),
        }}
      >
        {unlocked ? (
          <span
            style={{
              color: css(look === "current" ? ink.text : ink.slate),
              fontSize: number < 100 ? 14 : 12,
              fontWeight: 800,
              lineHeight: "normal",
            }}
          >
            {hud.count(number)}
          </span>
        ) : (
          <Icon glyph="lock" size={16} color={css(ink.slate, 0.28)} />
        )}
        {perfect && (
          <span
            data-perfect=""
            style={{
              position: "absolute",
              top: 5,
              right: 5,
              width: 6,
              height: 6,
              borderRadius: 3,
              background: css(ink.gold),
              boxShadow: `0 0 0 1.5px ${css(ink.white, 0.9)}`,
            }}
          />
        )}
      </button>
    </Tooltip>
  );
}

/** The horizontally scrolling strip of level chips; chips are built as they come into view. */
export function LevelRail({
  count,
  currentIndex,
  unlockedIndex,
  theme,
  onSelect,
  perfect,
  travelled = false,
}: LevelRailProps) {
  const still = useReducedMotion();
  const scroller = useRef<HTMLDivElement>(null);
  // The travelled rail is as wide as a whole number of chips, so it cuts none where it rests.
  const place = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    const element = place.current;
    if (!travelled || !element) return;
    const measure = () => setRoom(element.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [travelled]);
  const whole = travelled && room > 0 ? wholeChipsWidth(room) : undefined;
  const wholeChips = whole?.chips ?? 0;
  const [view, setView] = useState({ left: 0, width: 0 });
  // The chip with the keyboard focus: its neighbours are built at once, before the scroll that
  // focusing caused is measured, so a quick run of Tabs always finds the next chip in place.
  const [focused, setFocused] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ left: element.scrollLeft, width: element.clientWidth });
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, []);

  // The current chip is brought into view when a level loads: at once when the rail first
  // appears and until the player has touched this page (the restore of the last level played),
  // smoothly after that. Only a load moves the rail, never anything while the player scrolls.
  // The page's own user activation is no guide: Chromium carries it over a reload.
  const placed = useRef(false);
  const touched = useRef(false);
  useEffect(() => {
    const touch = () => {
      touched.current = true;
    };
    for (const type of TOUCH_EVENTS)
      window.addEventListener(type, touch, { capture: true, once: true });
    return () => {
      for (const type of TOUCH_EVENTS) window.removeEventListener(type, touch, { capture: true });
    };
  }, []);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    if (travelled) {
      placed.current = true;
      element.scrollLeft = 0;
      // It rests with the last chips whole between its insets.
      const end = Math.min(
        element.scrollWidth - element.clientWidth,
        wholeChips > 0 ? PITCH * Math.max(0, count - wholeChips) : Number.POSITIVE_INFINITY,
      );
      const frame = requestAnimationFrame(() => {
        if (!still && typeof element.scrollTo === "function")
          element.scrollTo({ left: end, behavior: "smooth" });
        else element.scrollLeft = end;
      });
      return () => cancelAnimationFrame(frame);
    }
    const left = centredScroll(currentIndex, element.clientWidth, count);
    const smooth = placed.current && touched.current;
    placed.current = true;
    if (Math.abs(element.scrollLeft - left) < 1) return undefined;
    if (smooth && typeof element.scrollTo === "function")
      element.scrollTo({ left, behavior: "smooth" });
    else element.scrollLeft = left;
    return undefined;
  }, [currentIndex, count, travelled, still, wholeChips]);

  // Until the strip has been measured, build as many chips as a wide phone shows.
  const width = view.width > 0 ? view.width : 480;
  let first = Math.floor((view.left - INSET_X) / PITCH) - OVERSCAN;
  let last = Math.ceil((view.left + width - INSET_X) / PITCH) + OVERSCAN;
  if (focused !== undefined) {
    first = Math.min(first, focused - OVERSCAN);
    last = Math.max(last, focused + OVERSCAN);
  }
  first = Math.max(0, first);
  last = Math.min(count - 1, last);
  const chips = [];
  for (let i = first; i <= last; i++) {
    chips.push(
      <LevelChip
        key={i}
        index={i}
        look={chipLook(i, currentIndex, unlockedIndex)}
        primary={theme.primary}
        unlocked={i <= unlockedIndex}
        perfect={perfect?.has(i) ?? false}
        onSelect={onSelect}
      />,
    );
  }

  const rail = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the strip only follows which of its chips has the focus
    <div
      ref={scroller}
      data-testid="level-rail"
      className="q-rail"
      onFocus={(event) => {
        const chip = (event.target as HTMLElement).closest<HTMLElement>("[data-chip]");
        if (chip) setFocused(Number(chip.dataset.chip));
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null))
          setFocused(undefined);
      }}
      style={{
        height: RAIL_HEIGHT,
        overflowX: "auto",
        overflowY: "hidden",
        flex: "none",
        // The neighbour of the first whole chip would peek into the inset: the inset stays bare.
        ...(whole && { width: whole.width, margin: "0 auto", clipPath: `inset(0 ${GAP - 1}px)` }),
      }}
    >
      <div
        style={{
          position: "relative",
          width: INSET_X + count * PITCH + INSET_X,
          height: RAIL_HEIGHT,
        }}
      >
        {chips}
      </div>
    </div>
  );
  return travelled ? <div ref={place}>{rail}</div> : rail;
}
