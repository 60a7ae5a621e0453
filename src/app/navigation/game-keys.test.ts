// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { moveFocus } from "../access/board-access-grid";
import { gameKeyAction } from "./game-keys";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Sends one keydown and returns what gameKeyAction made of it. Dispatch is synchronous, so `seen`
 * is set before the return. "not seen" tells an event that never reached the window from one that
 * asked for nothing. The event must bubble to get there, and be cancelable for preventDefault to
 * show.
 */
function press(key: string, init: KeyboardEventInit = {}, target: HTMLElement = document.body) {
  let seen: ReturnType<typeof gameKeyAction> | "not seen" = "not seen";
  const listen = (event: KeyboardEvent) => {
    seen = gameKeyAction(event);
  };
  window.addEventListener("keydown", listen);
  target.dispatchEvent(
    new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init }),
  );
  window.removeEventListener("keydown", listen);
  return seen;
}

/**
 * The element is attached to the body, since an event on a detached one would not bubble to the
 * window.
 */
function element(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

describe("gameKeyAction", () => {
  it.each([
    ["h", "hint"],
    ["H", "hint"],
    ["r", "reset"],
    ["n", "next"],
    ["p", "previous"],
    ["m", "music"],
    ["e", "effects"],
    ["u", "undo"],
    ["x", undefined],
    ["Enter", undefined],
  ])("%s asks for %s", (key, action) => {
    // "H" comes here without shiftKey, as with Caps Lock on: the key is lower-cased before the
    // lookup.
    expect(press(key)).toBe(action);
  });

  it.each([
    ["Control", { ctrlKey: true }],
    ["Alt", { altKey: true }],
    ["Meta", { metaKey: true }],
    ["Shift", { shiftKey: true }],
    ["a held key", { repeat: true }],
  ])("ignores letters with %s", (_, init) => {
    // Alt is turned away first, Ctrl and Meta end in the undo branch, which accepts only Z, and
    // Shift and repeat are refused just before the letter lookup.
    expect(press("r", init)).toBeUndefined();
  });

  it.each([
    ['<input type="text">', undefined],
    ['<input type="search">', undefined],
    ["<textarea></textarea>", undefined],
    ['<div contenteditable="true"></div>', undefined],
    ["<select><option>a</option></select>", undefined],
    ['<input type="checkbox">', "reset"],
    ["<button>b</button>", "reset"],
  ])("in %s, R asks for %s", (html, action) => {
    const target = element(html);
    // jsdom has no layout, so it does not compute isContentEditable itself.
    if (target.getAttribute("contenteditable"))
      Object.defineProperty(target, "isContentEditable", { value: true });
    // A checkbox and a button take no text, so the game's letters still work there.
    expect(press("r", {}, target)).toBe(action);
  });

  it.each<[string, KeyboardEventInit, string | undefined]>([
    ["Ctrl+Z", { ctrlKey: true }, "undo"],
    ["Cmd+Z", { metaKey: true }, "undo"],
    ["Ctrl+Shift+Z, a redo", { ctrlKey: true, shiftKey: true }, undefined],
    ["Ctrl+Cmd+Z", { ctrlKey: true, metaKey: true }, undefined],
    ["Ctrl+Alt+Z", { ctrlKey: true, altKey: true }, undefined],
    ["a held Ctrl+Z", { ctrlKey: true, repeat: true }, undefined],
  ])("%s asks for %s", (_, init, action) => {
    // Exactly one of Ctrl and Cmd must be down: with both, `ctrlKey !== metaKey` is false and the
    // result is undefined.
    expect(press("z", init)).toBe(action);
  });

  it("leaves Ctrl+Z to a text field", () => {
    // The text-entry check comes before the undo branch, so the field keeps its own undo.
    expect(press("z", { ctrlKey: true }, element('<input type="text">'))).toBeUndefined();
  });

  it("takes an arrow to the board only when nothing else has the focus", () => {
    // With no target given the event goes to the body, which counts as nothing focused. What
    // decides is the event's target, so the same arrow sent to a button is left alone.
    expect(press("ArrowDown")).toBe("focusBoard");
    expect(press("ArrowDown", {}, element("<button>b</button>"))).toBeUndefined();
    expect(press("ArrowLeft", { altKey: true })).toBeUndefined();
  });

  it("leaves a key that something else has already handled", () => {
    const target = element("<div></div>");
    // The target's listener runs before the window's as the event bubbles, so defaultPrevented is
    // already set when gameKeyAction looks. H on a plain div would otherwise ask for a hint.
    target.addEventListener("keydown", (event) => event.preventDefault());
    expect(press("h", {}, target)).toBeUndefined();
  });
});

describe("moveFocus", () => {
  it.each([
    ["ArrowUp", { row: 1, column: 2 }, { row: 0, column: 2 }],
    ["ArrowDown", { row: 1, column: 2 }, { row: 2, column: 2 }],
    ["ArrowLeft", { row: 1, column: 2 }, { row: 1, column: 1 }],
    ["ArrowRight", { row: 1, column: 2 }, { row: 1, column: 3 }],
    ["ArrowUp", { row: 0, column: 0 }, { row: 0, column: 0 }],
    ["ArrowLeft", { row: 0, column: 0 }, { row: 0, column: 0 }],
    ["ArrowDown", { row: 4, column: 3 }, { row: 4, column: 3 }],
    ["ArrowRight", { row: 4, column: 3 }, { row: 4, column: 3 }],
    ["Home", { row: 2, column: 3 }, { row: 2, column: 0 }],
    ["End", { row: 2, column: 0 }, { row: 2, column: 3 }],
  ])("%s from %o on 4 × 5 goes to %o", (key, from, to) => {
    // The 4 is the number of columns and the 5 the number of rows, so the last cell is row 4,
    // column 3. Arrows stop at the edges without wrapping, and Home and End stay in their row.
    expect(moveFocus(from, key, 4, 5)).toEqual(to);
  });

  it("leaves other keys to the page", () => {
    // Undefined means the key is not a grid key, unlike an arrow at an edge, which returns the
    // cell it started from.
    expect(moveFocus({ row: 0, column: 0 }, "Tab", 4, 5)).toBeUndefined();
  });
});
