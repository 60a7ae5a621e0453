import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { at } from "../../core";
import type { Easing } from "../../platform/easing";
import { useFrameTicker } from "./frame-ticker";

interface Entry {
  id: number;
  key: string;
  node: ReactNode;
}

interface Fade {
  /** Controller value: 0 hidden … 1 shown. */
  t: number;
  direction: 1 | -1;
  lastFrame: number | undefined;
}

interface CrossFadeSwitcherProps {
  childKey: string;
  durationMs: number;
  fadeIn: Easing;
  fadeOut: Easing;
  children: ReactNode;
  /** Stretch the children over the whole switcher instead of centring them vertically. */
  fill?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * Shows one keyed child; when the key changes the new child fades in above the old one while
 * the old one fades out, both centred on one another, and the old one goes when its fade ends.
 * While both are present the switcher is as large as the larger of them.
 */
export function CrossFadeSwitcher({
  childKey,
  durationMs,
  fadeIn,
  fadeOut,
  children,
  fill = false,
  className,
  style,
}: CrossFadeSwitcherProps) {
  const ticker = useFrameTicker();
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, key: childKey, node: children }]);
  // The first child is shown at once, without a fade.
  const fades = useRef(new Map<number, Fade>([[0, { t: 1, direction: 1, lastFrame: undefined }]]));
  const layers = useRef(new Map<number, HTMLDivElement>());
  const [running, setRunning] = useState(false);

  // What the current child last showed: it keeps showing that while it fades out.
  const shownNode = useRef<ReactNode>(children);
  const current = at(entries, entries.length - 1);
  if (current.key === childKey) shownNode.current = children;
  else {
    const outgoing = shownNode.current;
    setEntries((previous) => {
      const last = at(previous, previous.length - 1);
      if (last.key === childKey) return previous;
      const frozen = previous.map((entry, i) =>
        i === previous.length - 1 ? { ...entry, node: outgoing } : entry,
      );
      return [...frozen, { id: last.id + 1, key: childKey, node: children }];
    });
  }

  const opacityOf = (id: number): number => {
    const fade = fades.current.get(id);
    if (!fade) return 0;
    if (fade.t <= 0) return 0;
    if (fade.t >= 1) return 1;
    return fade.direction === 1 ? fadeIn(fade.t) : fadeOut(fade.t);
  };

  useLayoutEffect(() => {
    const lastId = at(entries, entries.length - 1).id;
    for (const entry of entries) {
      const fade = fades.current.get(entry.id);
      if (!fade) fades.current.set(entry.id, { t: 0, direction: 1, lastFrame: undefined });
      else if (entry.id !== lastId && fade.direction === 1) {
        fade.direction = -1;
        fade.lastFrame = undefined;
      }
    }
    if (entries.length > 1) setRunning(true);
  }, [entries]);

  useEffect(() => {
    if (!running) return;
    const unsubscribe = ticker.subscribe((timeMs) => {
      const gone = new Set<number>();
      for (const [id, fade] of fades.current) {
        const elapsed = fade.lastFrame === undefined ? 0 : timeMs - fade.lastFrame;
        fade.lastFrame = timeMs;
        fade.t = Math.min(1, Math.max(0, fade.t + (fade.direction * elapsed) / durationMs));
        const layer = layers.current.get(id);
        if (layer) layer.style.opacity = String(opacityOf(id));
        if (fade.direction === -1 && fade.t <= 0) gone.add(id);
      }
      for (const id of gone) fades.current.delete(id);
      const settled = [...fades.current.values()].every((fade) => fade.t >= 1);
      if (gone.size > 0) setEntries((previous) => previous.filter((entry) => !gone.has(entry.id)));
      if (settled) setRunning(false);
    });
    return unsubscribe;
  });

  return (
    <div
      className={className}
      style={{
        display: "grid",
        gridTemplate: "minmax(0, 1fr) / minmax(0, 1fr)",
        alignItems: fill ? "stretch" : "center",
        justifyItems: "stretch",
        ...style,
      }}
    >
      {entries.map((entry) => {
        const isCurrent = entry === current && entry.key === childKey;
        return (
          <div
            key={entry.id}
            data-switch-key={entry.key}
            // The child fading out is only a picture: no focus, no taps, nothing read out.
            inert={!isCurrent}
            ref={(element) => {
              if (element) layers.current.set(entry.id, element);
              else layers.current.delete(entry.id);
            }}
            style={{
              gridArea: "1 / 1",
              position: "relative",
              minWidth: 0,
              minHeight: 0,
              opacity: opacityOf(entry.id),
              pointerEvents: isCurrent ? "auto" : "none",
            }}
          >
            {isCurrent ? children : entry.node}
          </div>
        );
      })}
    </div>
  );
}
