import { type RefObject, useEffect, useRef } from "react";

interface Focusable {
  focus: () => void;
}

/**
 * Keeps a keyboard player's focus on the game: when a change takes away the focused control
 * (the overlay goes, a level button becomes disabled, a smaller board drops the focused cell)
 * the focus would fall back to the page's start. It goes to the board instead. Touch and mouse
 * players are left alone, so no focus ring appears under a finger.
 */
export function useFocusRescue(target: RefObject<Focusable | null>): () => void {
  const keyboard = useRef(false);
  const pending = useRef(0);

  const checkSoon = () => {
    if (!keyboard.current) return;
    cancelAnimationFrame(pending.current);
    pending.current = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) target.current?.focus();
    });
  };
  const check = useRef(checkSoon);
  check.current = checkSoon;

  useEffect(() => {
    const onKey = () => {
      keyboard.current = true;
    };
    const onPointer = () => {
      keyboard.current = false;
    };
    // A control that becomes disabled drops its focus a little after the rebuild that did it.
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) check.current();
    };
    window.addEventListener("keydown", onKey, true);
    window.addEventListener("pointerdown", onPointer, true);
    document.addEventListener("focusout", onFocusOut);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      window.removeEventListener("pointerdown", onPointer, true);
      document.removeEventListener("focusout", onFocusOut);
      cancelAnimationFrame(pending.current);
    };
  }, []);

  // Called after each rebuild, which may have removed the focused element without any event.
  return checkSoon;
}
