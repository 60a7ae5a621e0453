// The language follows the browser or the player's choice, kept over a reload, and a bad
// stored choice follows the browser. (How every text fits in each language is tested by the
// languages-*.browser.test.ts files.)
import { describe, expect, test } from "vitest";
import { loadWords } from "../../src/app/words/languages";
import { openFileBrowser } from "./harness";
import { documentLang, openAt, openSettings, SIZES, shape, storedText } from "./language-fit";

const { newPhone } = openFileBrowser();

describe("choosing the language", () => {
  test("follows the browser's language, a choice is kept over a reload, and going back follows the browser again", async () => {
    // The store starts empty, so the `de-DE` locale alone decides, and the page's `lang` comes out
    // as plain `de`, without the region.
    const { context, page } = await newPhone({}, { ...shape(SIZES[1]), locale: "de-DE" });
    await openAt(page);
    const de = await loadWords("de");
    const ja = await loadWords("ja");
    expect(await documentLang(page)).toBe("de");
    expect(await page.getByText(de.controls.motto, { exact: true }).count()).toBe(1);

    // The button is found by its exact name, so the name must be in the language on screen now:
    // German here, Japanese after the reload.
    await openSettings(page, de.hud.settings);
    await page.getByTestId("setting-language").selectOption("ja");
    // Polled, because the page may still be changing its words when `selectOption` returns; the
    // texts below are read once, after this wait.
    await expect.poll(() => documentLang(page)).toBe("ja");
    expect(await page.getByText(ja.controls.motto, { exact: true }).count()).toBe(1);
    expect(
      await page.getByTestId("settings-sheet").getByRole("heading").first().textContent(),
    ).toBe(ja.settings.title);
    await page.keyboard.press("Escape");
    // The stored value is JSON, so the quotes are part of it, as `storedText("ja")` would give.
    expect(await page.evaluate(() => localStorage.getItem("quorvel:language"))).toBe('"ja"');

    await page.reload();
    await openAt(page);
    expect(await documentLang(page)).toBe("ja");
    await openSettings(page, ja.hud.settings);
    expect(await page.getByTestId("setting-language").inputValue()).toBe("ja");
    // The locale is still `de-DE`, so giving up the choice leads back to German; the second reload
    // shows that Japanese does not return from the store.
    await page.getByTestId("setting-language").selectOption("browser");
    await expect.poll(() => documentLang(page)).toBe("de");
    await page.reload();
    await openAt(page);
    expect(await documentLang(page)).toBe("de");
    await context.close();
  });

  // Three different failures: `"tlh"` parses to a string that names no known language, `7` parses
  // to a number, and `{not json` does not parse at all.
  test.each([
    ["a language the game does not speak", storedText("tlh")],
    ["a number", "7"],
    ["text that is no stored value", "{not json"],
  ])("a stored choice of %s follows the browser's language", async (_case, stored) => {
    // With a Korean locale, falling back to some other fixed language would fail the test.
    const { context, page, errors } = await newPhone(
      { language: stored },
      { ...shape(SIZES[1]), locale: "ko-KR" },
    );
    await openAt(page);
    expect(await documentLang(page)).toBe("ko");
    await openSettings(page, (await loadWords("ko")).hud.settings);
    expect(await page.getByTestId("setting-language").inputValue()).toBe("browser");
    expect(errors).toEqual([]);
    await context.close();
  });
});
