import { useEffect, useRef } from "react";

interface Held<T> {
  value: T;
  pendingDispose: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Creates a component's state object once, before its first build, and disposes it when the
 * component goes. A remount that follows at once (React's development double run of effects)
 * keeps the same object, so start-up happens exactly once.
 */
export function useLifetime<T>(create: () => T, dispose: (value: T) => void): T {
  const held = useRef<Held<T> | null>(null);
  if (held.current === null) held.current = { value: create(), pendingDispose: undefined };
  const disposeRef = useRef(dispose);
  disposeRef.current = dispose;

  useEffect(() => {
    const current = held.current as Held<T>;
    clearTimeout(current.pendingDispose);
    current.pendingDispose = undefined;
    return () => {
      current.pendingDispose = setTimeout(() => disposeRef.current(current.value), 0);
    };
  }, []);

  return held.current.value;
}
