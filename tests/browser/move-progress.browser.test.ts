// Progress moved from one device to another by its link, in the built game: the record built in
// one browser context is carried into a fresh one with progress of its own and merged key by
// key, nothing lowered; the QR code reads back as the link; a bad link changes nothing.
import { crc32 } from "node:zlib";
import jsQR from "jsqr";
import type { BrowserContext, Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { dateOfDayNumber, dayNumberOf } from "../../src/core";
import { dailyRecordKey, decodeDailyRecord, encodeDailyRecord } from "../../src/play/daily-record";
import { STORE_PREFIX } from "./game-support";
import { baseUrl, openFileBrowser, pictureFolder } from "./harness";
import { openGame } from "./reliability-support";

const { newPhone } = openFileBrowser();
const pictures = pictureFolder("sheets");

const today = () => {
  const now = new Date();
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
};
const daysAgo = (n: number) => dateOfDayNumber(dayNumberOf(today()) - n);
const record = (bestMoves: number, hints: number, perfect: boolean, onItsDay: boolean) =>
  String(encodeDailyRecord({ bestMoves, hints, perfect, onItsDay }));

/** Every key of the game in the page's storage, without its prefix. */
function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) all[key.slice(prefix.length)] = localStorage.getItem(key) ?? "";
    }
    return all;
  }, STORE_PREFIX);
}

/** What the game writes by itself as it opens a level: not progress. */
const withoutPlace = ({ last_level, level_in_play, ...rest }: Record<string, string>) => rest;

async function makeLink(context: BrowserContext, page: Page): Promise<string> {
  await openGame(page);
  await page.keyboard.press("s");
  await page.getByTestId("setting-move").tap();
  await page.getByTestId("move-sheet").waitFor();
  const link = page.getByTestId("move-link");
  await expect.poll(() => link.inputValue()).toMatch(/#move\//);
  expect(context).toBeDefined();
  return link.inputValue();
}

/** Opens `url` in `page` and answers the question "Bring in…?" with yes. */
async function bringIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId("game-screen").waitFor({ timeout: 10_000 });
  const ask = page.getByTestId("bring-in-sheet");
  await ask.waitFor();
  expect(await ask.locator("h2").textContent()).toBe("Bring in progress from another device?");
  await pictures.shoot(page, "bring-in-sheet-390x844");
  await page.getByTestId("bring-in-accept").tap();
  await ask.waitFor({ state: "detached" });
}

describe("moving progress to another device", () => {
  it("carries the record by its link into a fresh device, merging key by key and lowering nothing", async () => {
    const [d1, d2, d3] = [daysAgo(1), daysAgo(2), daysAgo(3)];
    const old = await newPhone({
      unlocked_level: "20",
      last_level: "4",
      best_moves_1: "9",
      best_moves_2: "14",
      best_moves_5: "30",
      perfect_5: "true",
      [dailyRecordKey(d1)]: record(30, 0, true, true),
      [dailyRecordKey(d2)]: record(41, 2, false, true),
      daily_longest_streak: "5",
      hints_used: "4",
      high_contrast: "true",
      music_volume: "30",
    });
    await old.context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: baseUrl(),
    });
    const url = await makeLink(old.context, old.page);
    expect(url.startsWith(`${baseUrl()}/#move/`)).toBe(true);

    // The QR code, read back by a decoder, is the link.
    const src = await old.page
      .getByTestId("move-qr")
      .evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL("image/png"));
    const png = PNG.sync.read(Buffer.from((src ?? "").split(",")[1] ?? "", "base64"));
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(read?.data).toBe(url);
    // Copied, it is the link alone.
    await old.page.getByTestId("move-copy").tap();
    await expect.poll(() => old.page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    expect(old.errors).toEqual([]);

    const fresh = await newPhone({
      unlocked_level: "25",
      last_level: "2",
      best_moves_1: "3",
      best_moves_2: "99",
      [dailyRecordKey(d1)]: record(35, 1, false, false),
      [dailyRecordKey(d3)]: record(22, 0, false, true),
      daily_longest_streak: "2",
      haptics_on: "false",
    });
    const before = await fresh.context.newPage();
    await openGame(before);
    const mine = withoutPlace(await storedKeys(before));
    await before.close();
    await bringIn(fresh.page, url);
    await expect
      .poll(() => fresh.page.getByTestId("notice-line").textContent())
      .toBe("Progress from your other device is in · nothing here was lowered");
    const after = withoutPlace(await storedKeys(fresh.page));
    const merged = decodeDailyRecord(Number(after[dailyRecordKey(d1)]));
    expect(after).toEqual({
      ...mine,
      // The larger unlock and the better best stay; the worse best gives way.
      unlocked_level: "25",
      best_moves_1: "3",
      best_moves_2: "14",
      best_moves_5: "30",
      // The link carries no hint count: a best that comes over has none known.
      best_hints_2: "-1",
      best_hints_5: "-1",
      // A perfect run comes over under its own key and into the index of them.
      perfect_5: "true",
      perfect_levels: '"1:5"',
      // Each date's two records as one, and the dates only the other device had.
      [dailyRecordKey(d1)]: after[dailyRecordKey(d1)],
      [dailyRecordKey(d2)]: record(41, 2, false, true),
      [dailyRecordKey(d3)]: record(22, 0, false, true),
      daily_longest_streak: "5",
      hints_used: "4",
      // A setting comes over only where this device had none of its own.
      haptics_on: "false",
      high_contrast: "true",
      music_volume: "30",
    });
    expect(merged).toEqual({ bestMoves: 30, hints: 0, perfect: true, onItsDay: true });
    // The game shows it at once: level 21 is open, the address no longer holds the link.
    await fresh.page.getByTestId("stat-level").tap();
    expect(await fresh.page.locator('[data-pick="20"]').getAttribute("data-look")).not.toBe(
      "locked",
    );
    expect(fresh.page.url()).not.toContain("#move/");
    await fresh.page.reload();
    await openGame(fresh.page);
    expect(await fresh.page.getByTestId("bring-in-sheet").count()).toBe(0);
    expect(fresh.errors).toEqual([]);
    await old.context.close();
    await fresh.context.close();
  });

  it("refuses ten kinds of bad link: each changes nothing and says so in one line", async () => {
    const old = await newPhone({ unlocked_level: "12", best_moves_1: "9", perfect_1: "true" });
    const url = await makeLink(old.context, old.page);
    await old.context.close();
    const good = url.slice(url.indexOf("#move/") + "#move/".length);
    const bytes = Buffer.from(good, "base64url");
    const withByte = (at: number, value: number) => {
      const changed = Buffer.from(bytes);
      changed[at] = value;
      return changed.toString("base64url");
    };
    // A payload the game never writes, with a checksum that holds: an unlock given as text.
    const json = Buffer.from('{"u":"59","b":[],"p":[],"d":[],"l":0,"h":0,"s":{}}');
    const forged = Buffer.concat([Buffer.from([0x51, 1, 0, 0, 0, 0, 0]), json]);
    forged.writeUInt32BE(crc32(json), 3);
    const middle = Math.floor(good.length / 2);
    const swap = (c: string | undefined) => (c === "A" ? "B" : "A");
    const kinds: [string, string][] = [
      ["empty", ""],
      ["cut in half", good.slice(0, middle)],
      ["cut by one character", good.slice(0, -1)],
      [
        "one character changed",
        good.slice(0, middle) + swap(good[middle]) + good.slice(middle + 1),
      ],
      ["another version", withByte(1, 2)],
      ["another game's", withByte(0, 0x50)],
      ["a checksum that fails", withByte(4, (bytes[4] ?? 0) ^ 0xff)],
      ["not base64url", "%21%21not*a*link"],
      ["huge", "A".repeat(600_000)],
      ["a forged payload", forged.toString("base64url")],
    ];
    const device = await newPhone({
      unlocked_level: "3",
      last_level: "1",
      best_moves_1: "20",
      daily_longest_streak: "1",
    });
    await openGame(device.page);
    const before = withoutPlace(await storedKeys(device.page));
    for (const [kind, text] of kinds) {
      await bringIn(device.page, `${baseUrl()}/#move/${text}`);
      const line = device.page.getByTestId("notice-line");
      await expect
        .poll(() => line.textContent(), { message: kind })
        .toBe("This link is cut, altered or not a Quorvel link · nothing was changed");
      expect(withoutPlace(await storedKeys(device.page)), kind).toEqual(before);
      if (kind === "empty") await pictures.shoot(device.page, "move-refused-390x844");
      await line.tap();
      await line.waitFor({ state: "detached" });
    }
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it.each([
    {
      storage: "refuses every write",
      refused: ".",
      line: "This device cannot keep progress just now · nothing was changed",
    },
    {
      storage: "refuses the bests",
      refused: "best_moves_",
      line: "Only part of the progress was kept here · open the link again for the rest",
    },
  ])("into a device whose storage $storage, says what was kept", async ({ refused, line }) => {
    const old = await newPhone({ unlocked_level: "12", best_moves_1: "9", music_volume: "40" });
    const url = await makeLink(old.context, old.page);
    await old.context.close();
    const device = await newPhone({ unlocked_level: "3", last_level: "1" });
    await openGame(device.page);
    const before = withoutPlace(await storedKeys(device.page));
    // A full storage, as the browser reports it: setItem throws for the keys named.
    await device.page.evaluate((pattern) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (new RegExp(pattern).test(key)) throw new DOMException("full", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    }, refused);
    await bringIn(device.page, url);
    await expect.poll(() => device.page.getByTestId("notice-line").textContent()).toBe(line);
    const after = withoutPlace(await storedKeys(device.page));
    expect(after.best_moves_1).toBeUndefined();
    expect(after.unlocked_level).toBe(refused === "." ? before.unlocked_level : "12");
    if (refused !== ".") await pictures.shoot(device.page, "move-part-kept-390x844");
    expect(device.errors).toEqual([]);
    await device.context.close();
  });
});
