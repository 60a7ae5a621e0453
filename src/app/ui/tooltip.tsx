import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { LongPress } from "../../platform/long-press";

/** How long a tooltip opened by a long press stays after the finger lifts. */
export const TOUCH_SHOW_MS = 1500;
const VERTICAL_OFFSET = 24;
const EDGE_MARGIN = 8;

interface TooltipProps {
  message: string;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

interface Placement {
  left: number;
  top: number;
}

/**
 * A plain Material tooltip around its child: shown while a mouse hovers, or after a long press
 * of a finger (which then does not count as a tap).
 */
export function Tooltip({ message, children, style, className }: TooltipProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);
  const [press] = useState(() => new LongPress());
  const hideTimer = useRef<number | undefined>(undefined);
  const swallowClick = useRef(false);

  useEffect(
    () => () => {
      press.cancel();
      window.clearTimeout(hideTimer.current);
    },
    [press],
  );

  // A long press shows the tooltip instead of pressing what it describes. The click that ends
  // it is stopped here, on its way up, after the control itself has seen it: a button's press
  // highlight ends on that click, and stopped any earlier it would stay shaded until the next tap.
  useEffect(() => {
    const element = anchor.current;
    if (!element) return;
    const onClick = (event: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener("click", onClick);
    return () => element.removeEventListener("click", onClick);
  }, []);

  useLayoutEffect(() => {
    if (!shown || !anchor.current || !bubble.current) return;
    const box = anchor.current.getBoundingClientRect();
    const tip = bubble.current.getBoundingClientRect();
    const centreX = box.left + box.width / 2;
    const centreY = box.top + box.height / 2;
    const maxLeft = window.innerWidth - EDGE_MARGIN - tip.width;
    const left = Math.max(EDGE_MARGIN, Math.min(centreX - tip.width / 2, maxLeft));
    const below = centreY + VERTICAL_OFFSET;
    const top =
      below + tip.height <= window.innerHeight - EDGE_MARGIN
        ? below
        : centreY - VERTICAL_OFFSET - tip.height;
    setPlacement({ left, top });
  }, [shown]);

  const show = () => {
    window.clearTimeout(hideTimer.current);
    setShown(true);
  };
  const hide = () => {
    window.clearTimeout(hideTimer.current);
    setShown(false);
    setPlacement(undefined);
  };

  const onPointerEnter = (event: PointerEvent) => {
    if (event.pointerType === "mouse") show();
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (event.pointerType === "mouse") hide();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse") return;
    swallowClick.current = false;
    press.down(event.pointerId, event.clientX, event.clientY, () => {
      swallowClick.current = true;
      show();
    });
  };
  const onPointerMove = (event: PointerEvent) =>
    press.move(event.pointerId, event.clientX, event.clientY);
  const onPointerUp = () => {
    press.cancel();
    if (swallowClick.current) {
      window.clearTimeout(hideTimer.current);
      hideTimer.current = window.setTimeout(hide, TOUCH_SHOW_MS);
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the wrapper only watches the pointer for its tooltip; the control is its child
    <div
      ref={anchor}
      className={className}
      style={style}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => press.cancel()}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
      {shown &&
        createPortal(
          <div
            ref={bubble}
            role="tooltip"
            className="q-tooltip"
            style={
              placement
                ? { left: placement.left, top: placement.top }
                : { left: 0, top: 0, visibility: "hidden" }
            }
          >
            {message}
          </div>,
          document.body,
        )}
    </div>
  );
}
