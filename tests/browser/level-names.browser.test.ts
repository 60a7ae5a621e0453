// At 360 px, a level's name keeps its numeral: every level from 1 to 200, and a daily's every word.
import { describe, expect, it } from "vitest";
import { openFileBrowser } from "./harness";
import { open, SIZES } from "./screen-places";

const { browser } = openFileBrowser();

describe("at 360 px, the level's name", () => {
  const size = SIZES[2];

  it("keeps its numeral for every level from 1 to 200, and a daily's every word", async () => {
    const { context, page, errors } = await open(browser, size, { unlocked_level: "199" });
    // Each name as the heads-up display shows it: on one line, or on two at its smallest size,
    // every word and the numeral inside the line's box.
    const lost = await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const found: string[] = [];
      const shownWhole = (label: string) => {
        const line = document.querySelector<HTMLElement>('[data-testid="level-name"]');
        if (!line) return found.push(`${label}: no name line`);
        const text = line.textContent ?? "";
        const box = line.getBoundingClientRect();
        if (line.scrollWidth > line.clientWidth + 1 || line.scrollHeight > line.clientHeight + 1)
          found.push(`${label} "${text}": cut`);
        const numeral = line.querySelector<HTMLElement>("[data-name-numeral]");
        return { line, text, box, numeral };
      };
      for (let level = 1; level <= 200; level++) {
        location.hash = `#level/${level}`;
        // The load, then the line's fitting, a frame after the layout.
        await frame();
        await frame();
        await frame();
        const shown = shownWhole(`level ${level}`);
        if (typeof shown === "number") continue;
        const { text, box, numeral } = shown;
        if (!numeral || !/ [IVXLCDM]+$/.test(text)) {
          found.push(`level ${level} "${text}": no numeral`);
          continue;
        }
        const drawn = numeral.getBoundingClientRect();
        if (drawn.width < 1 || drawn.right > box.right + 0.5 || drawn.bottom > box.bottom + 0.5)
          found.push(`level ${level} "${text}": numeral outside its line`);
      }
      // A daily's name (from its month and day, the same every year): each of a year's.
      const names = new Set<string>();
      for (let day = 0; day < 365; day++) {
        const date = new Date(Date.UTC(2026, 0, 1 + day)).toISOString().slice(0, 10);
        location.hash = `#daily/${date}`;
        await frame();
        await frame();
        await frame();
        const shown = shownWhole(`daily ${date}`);
        if (typeof shown !== "number") names.add(shown.text);
      }
      if (names.size < 300) found.push(`only ${names.size} daily names shown`);
      return found;
    });
    expect(lost).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 400_000);
});
