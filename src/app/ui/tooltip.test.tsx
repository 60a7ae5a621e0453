// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS } from "../../platform/long-press";
import { TOUCH_SHOW_MS, Tooltip } from "./tooltip";

// jsdom has no PointerEvent; a mouse event with a pointer type serves.
class TestPointerEvent extends MouseEvent {
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    // `MouseEvent` drops the pointer type from its init, so it is kept here; the tooltip's
    // handlers branch on it between hovering and pressing.
    this.pointerType = init.pointerType ?? "mouse";
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("PointerEvent", TestPointerEvent);
});
afterEach(() => {
  // Unmounting comes first: the tooltip then clears its timers through the same fake clock that
  // issued them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderTip() {
  const onClick = vi.fn();
  render(
    <Tooltip message="Level 7">
      <button type="button" onClick={onClick}>
        7
      </button>
    </Tooltip>,
  );
  const target = screen.getByText("7");
  // Events are fired at the button and bubble to the tooltip's wrapper. The default position is
  // the same for each type, so a press stays in place unless a test moves it.
  const touch = (type: "pointerDown" | "pointerMove" | "pointerUp", x = 10, y = 10) =>
    fireEvent[type](target, { pointerType: "touch", clientX: x, clientY: y });
  return { onClick, target, touch };
}

/**
 * Searches the whole document, since the bubble is portalled into the body. The role query skips
 * hidden elements, so it finds the bubble only once it has been placed.
 */
const tip = () => screen.queryByRole("tooltip")?.textContent;

describe("Tooltip", () => {
  it("shows while a mouse hovers", () => {
    const { target } = renderTip();
    // React derives its enter and leave handlers from the native over and out events.
    fireEvent.pointerOver(target, { pointerType: "mouse" });
    expect(tip()).toBe("Level 7");
    fireEvent.pointerOut(target, { pointerType: "mouse" });
    expect(tip()).toBeUndefined();
  });

  it("shows after a long press, which then is not a tap, and hides a while after the lift", () => {
    const { onClick, target, touch } = renderTip();
    touch("pointerDown");
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(tip()).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(tip()).toBe("Level 7");
    touch("pointerUp");
    // The click must follow the lift, as in a browser: the lift starts the hide timer only while
    // the click is still waiting to be swallowed.
    fireEvent.click(target);
    expect(onClick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(TOUCH_SHOW_MS));
    expect(tip()).toBeUndefined();
    // The next short tap is a tap again.
    touch("pointerDown");
    touch("pointerUp");
    fireEvent.click(target);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("shows nothing for a short tap or a press that moves away (a scroll)", () => {
    const { onClick, target, touch } = renderTip();
    touch("pointerDown");
    touch("pointerUp");
    fireEvent.click(target);
    touch("pointerDown");
    // The finger goes from x 10 to x 40, and no click follows, so the single click counted below
    // is the short tap's.
    touch("pointerMove", 40, 10);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(tip()).toBeUndefined();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Regression: the long press's click was stopped before it reached the control, so a
  // button's press highlight, which ends on that click, stayed on until the next tap.
  it("lets the control itself see the click that ends a long press", () => {
    const { onClick, target, touch } = renderTip();
    const seenByControl = vi.fn();
    // A native listener on the button runs before the wrapper's. React's `onClick` is dispatched
    // from the root container, past the point where the wrapper stops the click, hence one call
    // against none.
    target.addEventListener("click", seenByControl);
    touch("pointerDown");
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    touch("pointerUp");
    fireEvent.click(target);
    expect([seenByControl.mock.calls.length, onClick.mock.calls.length]).toEqual([1, 0]);
  });
});
