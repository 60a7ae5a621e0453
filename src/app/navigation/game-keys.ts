import { useEffect, useRef } from "react";

export interface GameKeyActions {
  hint: () => void;
  reset: () => void;
  /** U, or Ctrl+Z (Cmd+Z on a Mac). */
  undo: () => void;
  next: () => void;
  previous: () => void;
  music: () => void;
  effects: () => void;
  settings: () => void;
  levels: () => void;
  record: () => void;
  /** An arrow key pressed with nothing in particular focused: bring the focus to the board. */
  focusBoard: () => void;
}

const LETTERS: Record<string, keyof GameKeyActions> = {
  h: "hint",
  r: "reset",
  u: "undo",
  n: "next",
  p: "previous",
  m: "music",
  e: "effects",
  s: "settings",
  l: "levels",
  c: "record",
};

const ARROWS = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/** True where a key press is the player typing, not playing. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "range", "reset", "submit"].includes(target.type);
}

/** The action a key press asks for, or undefined when the game leaves the key alone. */
export function gameKeyAction(event: KeyboardEvent): keyof GameKeyActions | undefined {
  if (event.defaultPrevented || event.altKey) return undefined;
  if (isTextEntry(event.target)) return undefined;
  // A sheet open over the game has the keys to itself.
  if (event.target instanceof Element && event.target.closest("dialog[open]")) return undefined;
  if (event.ctrlKey || event.metaKey) {
    // The platform's own undo: Ctrl+Z, or Cmd+Z. Ctrl+Shift+Z and the rest stay the browser's.
    const undo = event.key.toLowerCase() === "z" && !event.shiftKey && !event.repeat;
    return undo && event.ctrlKey !== event.metaKey ? "undo" : undefined;
  }
  if (ARROWS.has(event.key)) {
    const target = event.target;
    const nowhere = target === document.body || target === document.documentElement;
    return nowhere && !event.shiftKey ? "focusBoard" : undefined;
  }
  if (event.shiftKey || event.repeat) return undefined;
  return LETTERS[event.key.toLowerCase()];
}

/** Listens on the window for the game's keys for as long as the screen is shown. */
export function useGameKeys(actions: GameKeyActions): void {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const action = gameKeyAction(event);
      if (!action) return;
      event.preventDefault();
      latest.current[action]();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);
}
