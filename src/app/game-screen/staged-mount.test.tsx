// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Staged, StagedScreen } from "./staged-mount";

/**
 * "late" has the same stage as "rail", so only the moment it is mounted can make the two behave
 * differently.
 */
function Screen({ late }: { late: boolean }) {
  return (
    <>
      <span>first</span>
      <Staged stage={1}>
        <span>board</span>
      </Staged>
      <Staged stage={2} placeholder={{ width: 34, height: 34 }}>
        <span>button</span>
      </Staged>
      <Staged stage={4}>
        <span>rail</span>
      </Staged>
      {late && (
        <Staged stage={4}>
          <span>late</span>
        </Staged>
      )}
    </>
  );
}

const shown = (text: string) => screen.queryByText(text) !== null;
const placeholders = () =>
  [...document.querySelectorAll<HTMLElement>("[data-staged-placeholder]")].map(
    (box) => `${box.style.width}×${box.style.height}`,
  );

/**
 * A step of 17 ms outlasts a 60 Hz frame, leaving time for the zero timeout that follows the
 * frame. Each step has its own `act`, so React applies the state change before the next one.
 */
async function frames(count: number) {
  for (let i = 0; i < count; i++) await act(async () => vi.advanceTimersByTime(17));
}

describe("staged mount", () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first: it cancels pending stages, and those handles belong to the fake
  // timers.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // With no `StagedScreen` above, the context is false and each part starts out shown.
  it("shows every part at once without staging", () => {
    render(<Screen late={false} />);
    expect([shown("first"), shown("board"), shown("button"), shown("rail")]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(placeholders()).toEqual([]);
  });

  it("brings the parts in frame by frame, then lets a later part come at once", async () => {
    const staged = (late: boolean) => (
      <StagedScreen>
        <Screen late={late} />
      </StagedScreen>
    );
    const { rerender } = render(staged(false));
    expect([shown("first"), shown("board"), shown("button"), shown("rail")]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // A part that comes later holds its room meanwhile.
    expect(placeholders()).toEqual(["34px×34px"]);
    await frames(1);
    expect([shown("board"), shown("button"), shown("rail")]).toEqual([true, false, false]);
    await frames(1);
    expect([shown("button"), shown("rail")]).toEqual([true, false]);
    expect(placeholders()).toEqual([]);
    // Frame three brings nothing; the rail comes with frame four.
    await frames(2);
    expect(shown("rail")).toBe(true);
    // Staging ends after five frames, and this makes six in total, so the late part mounts
    // unstaged.
    await frames(2);
    rerender(staged(true));
    expect(shown("late")).toBe(true);
  });
});
