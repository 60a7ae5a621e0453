// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { levelAt, setScreenWidth } from "../../../tests/fakes/app-fixtures";
import { TopHud } from "./top-hud";

// Each case renders the same test ids and labels, so a HUD left mounted by an earlier case would
// make the getBy queries throw on more than one match.
afterEach(cleanup);

/**
 * Overrides are spread last, so they win over the defaults and over the mocks too. The returned
 * callbacks are always the mocks made here: a case that overrides onHint would get back a mock the
 * HUD never received.
 */
function renderHud(overrides: Partial<Parameters<typeof TopHud>[0]> = {}) {
  const callbacks = {
    onReset: vi.fn(),
    onHint: vi.fn(),
    onToggleMusic: vi.fn(),
    onToggleSfx: vi.fn(),
  };
  const props = {
    level: levelAt(0),
    levelIndex: 0,
    levelCount: 60,
    moves: 3,
    bestMoves: 0,
    musicOn: true,
    sfxOn: true,
    ...callbacks,
    ...overrides,
  };
  render(<TopHud {...props} />);
  return callbacks;
}

/**
 * Gives undefined when the labelled element holds no glyph, but throws when no element, or more
 * than one, carries the label.
 */
const glyphOf = (label: string) =>
  screen.getByLabelText(label).querySelector("[data-glyph]")?.getAttribute("data-glyph");

describe("TopHud", () => {
  it.each([
    { par: 15, shown: "Par 15" },
    { par: 0, shown: null },
  ])("during play shows the par: $par reads $shown", ({ par, shown }) => {
    renderHud({ par });
    const chip = screen.queryByRole("group", { name: "Par" });
    // With par 0 the HUD leaves the chip out, so the query gives null, the optional chain
    // undefined, and the fallback turns that into the null the table expects.
    expect(chip?.textContent ?? null).toBe(shown);
  });

  it.each([
    { width: 389, compact: "true", tile: "42px", title: "16px", top: "8px" },
    { width: 390, compact: "false", tile: "48px", title: "18px", top: "10px" },
  ])(
    "is compact below 390: at $width the tile is $tile",
    ({ width, compact, tile, title, top }) => {
      act(() => setScreenWidth(width));
      renderHud();
      const hud = screen.getByTestId("top-hud");
      expect(hud.dataset.compact).toBe(compact);
      // The HUD sets one padding shorthand, such as "8px 14px 4px" at width 389; its first value
      // is read back as the top padding.
      expect(hud.style.paddingTop).toBe(top);
      expect(screen.getByTestId("brand-tile").style.width).toBe(tile);
      expect(screen.getByTestId("level-name").style.fontSize).toBe(title);
    },
  );

  it("switches to compact when the screen narrows", () => {
    act(() => setScreenWidth(390));
    renderHud();
    // The HUD is already mounted at 390, the first width that is not compact, so this passes only
    // if the change of width itself causes a new render.
    act(() => setScreenWidth(360));
    expect(screen.getByTestId("top-hud").dataset.compact).toBe("true");
  });

  it.each([
    { bestMoves: 0, shown: "--" },
    { bestMoves: -2, shown: "--" },
    { bestMoves: 7, shown: "7" },
  ])("shows best $bestMoves as $shown", ({ bestMoves, shown }) => {
    // Zero and negative bests both count as no record. Moves is 12 so that its text differs from
    // every best in the table and each lookup finds one element.
    renderHud({ bestMoves, moves: 12 });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText("12")).toBeTruthy();
  });

  it("reads the campaign place as number over count, 60/60 on the last level", () => {
    // The index counts from zero and the label from one: 59 + 1 gives 60 of 60. The level and its
    // index are separate props, so both are overridden to agree.
    renderHud({ level: levelAt(59), levelIndex: 59 });
    expect(screen.getByText("60/60")).toBeTruthy();
    expect(screen.getByText(`${levelAt(59).theme.name} field`)).toBeTruthy();
    // A name ending in a Roman numeral is split over nested spans; textContent joins the pieces
    // again, where a lookup by text would not match across them.
    expect(screen.getByTestId("level-name").textContent).toBe(levelAt(59).name);
  });

  it.each([
    { musicOn: true, sfxOn: true, music: "music_note", sfx: "graphic_eq" },
    { musicOn: false, sfxOn: false, music: "music_off", sfx: "volume_off" },
  ])(
    "shows the switches' state: music $musicOn, effects $sfxOn",
    ({ musicOn, sfxOn, music, sfx }) => {
      renderHud({ musicOn, sfxOn });
      expect(glyphOf("Music")).toBe(music);
      expect(glyphOf("Effects")).toBe(sfx);
    },
  );

  it("runs each button's callback, music off included", () => {
    const callbacks = renderHud({ musicOn: false });
    for (const label of ["Hint", "Reset", "Music", "Effects"])
      fireEvent.click(screen.getByLabelText(label));
    // The counts are checked after all four clicks, so a button wired to a second callback would
    // push that one to 2.
    expect(callbacks.onHint).toHaveBeenCalledTimes(1);
    expect(callbacks.onReset).toHaveBeenCalledTimes(1);
    expect(callbacks.onToggleMusic).toHaveBeenCalledTimes(1);
    expect(callbacks.onToggleSfx).toHaveBeenCalledTimes(1);
  });

  it.each([
    { musicOn: true, sfxOn: false },
    { musicOn: false, sfxOn: true },
  ])(
    "tells assistive technology each switch's state: music $musicOn, effects $sfxOn",
    ({ musicOn, sfxOn }) => {
      renderHud({ musicOn, sfxOn });
      const state = (label: string) => screen.getByLabelText(label).getAttribute("aria-pressed");
      // Attributes hold strings, hence String(). Hint gets no pressed state, so it has no
      // aria-pressed at all. The two switches always differ in the table, so swapped states would
      // fail.
      expect([state("Music"), state("Effects"), state("Hint")]).toEqual([
        String(musicOn),
        String(sfxOn),
        null,
      ]);
    },
  );

  it.each([
    { solved: false, tip: "Hint" },
    { solved: true, tip: "Solved" },
  ])("the hint's tooltip reads $tip when solved is $solved", ({ solved, tip }) => {
    // jsdom has no PointerEvent; a mouse event with a pointer type serves.
    class MousePointer extends MouseEvent {
      readonly pointerType = "mouse";
    }
    // Stubbed before the event is fired, since the event is built from the constructor found at
    // that moment.
    vi.stubGlobal("PointerEvent", MousePointer);
    renderHud({ solved });
    // React derives its pointer-enter events from pointerover, so this event serves handlers of
    // either kind. The button keeps the label "Hint" when solved; only the tooltip text changes.
    fireEvent.pointerOver(screen.getByLabelText("Hint"));
    expect(screen.getByRole("tooltip").textContent).toBe(tip);
    vi.unstubAllGlobals();
  });
});
