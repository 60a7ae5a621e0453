/*
 * Loads the built site and checks its title, language and lack of uncaught errors; the error
 * listener is attached before navigation so that errors thrown during loading are caught.
 */
import { expect, test } from "vitest";
import { baseUrl, openFileBrowser, phoneContext } from "./harness";

const { browser } = openFileBrowser();

test("the built site loads with its title and no page errors", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(baseUrl());
  expect(await page.title()).toBe("Quorvel");
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  expect(errors).toEqual([]);
  await context.close();
});
