// The press feedback of the game's buttons, after Material 3's state layer: a faint tint while a
// mouse is over the button, and a soft disc that grows from the point pressed. It lives on a
// child span of the button and changes only that span's classes and animation, never React state.

const PRESS_GROW_MS = 450;
/** A press shows at least this long, so a quick tap is seen. */
const MINIMUM_PRESS_MS = 225;
/** A finger waits this long before the disc grows: a touch that turns into a drag shows nothing. */
const TOUCH_DELAY_MS = 150;
const INITIAL_ORIGIN_SCALE = 0.2;
const PADDING = 10;
const SOFT_EDGE_MINIMUM_SIZE = 75;
const SOFT_EDGE_CONTAINER_RATIO = 0.35;
const STANDARD_EASING = "cubic-bezier(0.2, 0, 0, 1)";

type Phase = "inactive" | "touch-delay" | "holding" | "waiting-for-click";

const EVENTS = [
  "click",
  "contextmenu",
  "pointercancel",
  "pointerdown",
  "pointerenter",
  "pointerleave",
  "pointerup",
] as const;

/**
 * Follows the pointer over `control` and shows it on `surface` (classes `hovered`, `pressed` and
 * the grow animation of its `::after`). Returns the function that lets it go.
 */
export function attachStateLayer(control: HTMLElement, surface: HTMLElement): () => void {
  let phase: Phase = "inactive";
  let startEvent: PointerEvent | undefined;
  let grow: Animation | undefined;
  let touchTimer: ReturnType<typeof setTimeout> | undefined;
  let releaseTimer: ReturnType<typeof setTimeout> | undefined;
  const forcedColors = window.matchMedia?.("(forced-colors: active)");

  const disabled = () =>
    control.matches(":disabled") || control.getAttribute("aria-disabled") === "true";
  const setHovered = (on: boolean) => surface.classList.toggle("hovered", on);
  const setPressed = (on: boolean) => surface.classList.toggle("pressed", on);

  const reacts = (event: PointerEvent) => {
    if (disabled() || !event.isPrimary) return false;
    if (startEvent && startEvent.pointerId !== event.pointerId) return false;
    const touch = event.pointerType === "touch";
    // A finger has no hover: its enter and leave come with every tap.
    if (event.type === "pointerenter" || event.type === "pointerleave") return !touch;
    return touch || event.buttons === 1;
  };

  const startPress = (at?: PointerEvent) => {
    clearTimeout(releaseTimer);
    setPressed(true);
    grow?.cancel();
    // A document without Web Animations (jsdom) shows the press without its growth.
    if (!("animate" in surface)) return;
    const { width, height, left, top } = surface.getBoundingClientRect();
    const maxDim = Math.max(width, height);
    const softEdge = Math.max(SOFT_EDGE_CONTAINER_RATIO * maxDim, SOFT_EDGE_MINIMUM_SIZE);
    const initial = Math.max(1, Math.floor(maxDim * INITIAL_ORIGIN_SCALE));
    const scale = (Math.hypot(width, height) + PADDING + softEdge) / initial;
    const start = at
      ? { x: at.clientX - left - initial / 2, y: at.clientY - top - initial / 2 }
      : { x: (width - initial) / 2, y: (height - initial) / 2 };
    const end = { x: (width - initial) / 2, y: (height - initial) / 2 };
    grow = surface.animate(
      {
        top: [0, 0],
        left: [0, 0],
        height: [`${initial}px`, `${initial}px`],
        width: [`${initial}px`, `${initial}px`],
        transform: [
          `translate(${start.x}px, ${start.y}px) scale(1)`,
          `translate(${end.x}px, ${end.y}px) scale(${scale})`,
        ],
      },
      {
        pseudoElement: "::after",
        duration: PRESS_GROW_MS,
        easing: STANDARD_EASING,
        fill: "forwards",
      },
    );
  };

  const endPress = () => {
    startEvent = undefined;
    phase = "inactive";
    clearTimeout(touchTimer);
    const shown = typeof grow?.currentTime === "number" ? grow.currentTime : Infinity;
    if (shown >= MINIMUM_PRESS_MS) {
      setPressed(false);
      return;
    }
    const animation = grow;
    releaseTimer = setTimeout(() => {
      if (grow === animation) setPressed(false);
    }, MINIMUM_PRESS_MS - shown);
  };

  const handle = (event: Event) => {
    if (forcedColors?.matches) return;
    if (event.type === "click") {
      if (disabled()) return;
      if (phase === "waiting-for-click") endPress();
      else if (phase === "inactive") {
        // A click with no pointer before it: the keyboard's Enter or Space.
        startPress();
        endPress();
      }
      return;
    }
    if (event.type === "contextmenu") {
      if (!disabled()) endPress();
      return;
    }
    const pointer = event as PointerEvent;
    if (!reacts(pointer)) return;
    switch (event.type) {
      case "pointerenter":
        setHovered(true);
        break;
      case "pointerleave":
        setHovered(false);
        if (phase !== "inactive") endPress();
        break;
      case "pointercancel":
        endPress();
        break;
      case "pointerdown":
        startEvent = pointer;
        if (pointer.pointerType !== "touch") {
          phase = "waiting-for-click";
          startPress(pointer);
          break;
        }
        phase = "touch-delay";
        clearTimeout(touchTimer);
        touchTimer = setTimeout(() => {
          if (phase !== "touch-delay") return;
          phase = "holding";
          startPress(pointer);
        }, TOUCH_DELAY_MS);
        break;
      case "pointerup":
        if (phase === "holding") phase = "waiting-for-click";
        else if (phase === "touch-delay") {
          clearTimeout(touchTimer);
          phase = "waiting-for-click";
          startPress(startEvent);
        }
        break;
    }
  };

  for (const type of EVENTS) control.addEventListener(type, handle);
  return () => {
    for (const type of EVENTS) control.removeEventListener(type, handle);
    clearTimeout(touchTimer);
    clearTimeout(releaseTimer);
    grow?.cancel();
  };
}
