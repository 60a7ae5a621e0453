// Chromium on a phone moves a touch that lands near a button onto the button (touch
// adjustment): the button gets the press though the finger came down beside it, on the board or
// the panel around it. The pointer's own position is left as it was, so a press of the game's
// controls counts only when the pointer went down inside the control's box; a click from the
// keyboard, which no pointer made, always counts.

let lastPress: { x: number; y: number; path: readonly EventTarget[] } | null = null;

if (typeof window !== "undefined")
  window.addEventListener(
    "pointerdown",
    (event) => {
      lastPress = { x: event.clientX, y: event.clientY, path: event.composedPath() };
    },
    { capture: true },
  );

/**
 * The click on `control` was made by a pointer that went down inside it (its box, or the touch
 * area it draws around itself), or by the keyboard.
 */
export function pressedDirectly(click: MouseEvent, control: Element): boolean {
  if (click.detail === 0) return true;
  if (!lastPress?.path.includes(control)) return false;
  const { x, y } = lastPress;
  const touchArea = control.querySelector(".q-touch-target");
  return [control, ...(touchArea ? [touchArea] : [])].some((part) => {
    const box = part.getBoundingClientRect();
    return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  });
}
