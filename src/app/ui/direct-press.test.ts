// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { pressedDirectly } from "./direct-press";

// A 34-square button at (100, 40), its 44-square touch area around it, and a click on it after
// a pointer went down at (x, y) on `target`: what Chromium sends when it moves a nearby touch
// onto the button.
function clickAfterPress(x: number, y: number, on: "button" | "panel") {
  document.body.innerHTML =
    '<div id="panel"><button id="button"><span class="q-touch-target"></span></button></div>';
  const button = document.getElementById("button") as HTMLButtonElement;
  button.getBoundingClientRect = () => new DOMRect(100, 40, 34, 34);
  const area = button.firstElementChild as HTMLElement;
  area.getBoundingClientRect = () => new DOMRect(95, 35, 44, 44);
  const target = on === "button" ? button : (document.getElementById("panel") as HTMLElement);
  target.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true, clientX: x, clientY: y }));
  return pressedDirectly(new MouseEvent("click", { detail: 1 }), button);
}

describe("pressedDirectly", () => {
  it.each<[string, boolean, number, number, "button" | "panel"]>([
    ["a touch inside the button", true, 117, 57, "button"],
    ["a touch on its edge", true, 134, 74, "button"],
    ["a touch 4 px below it, in its touch area", true, 117, 78, "button"],
    ["a touch 6 px below it, past its touch area, moved onto it", false, 117, 80, "button"],
    ["a touch beside it, on the panel", false, 90, 57, "panel"],
    ["a touch in its touch area that reached the panel", false, 97, 57, "panel"],
  ])("%s counts: %s", (_case, counts, x, y, on) => {
    expect(clickAfterPress(x, y, on)).toBe(counts);
  });

  it("counts a click from the keyboard, which no pointer made", () => {
    const button = document.createElement("button");
    expect(pressedDirectly(new MouseEvent("click", { detail: 0 }), button)).toBe(true);
  });
});
