/*
 * Checks which outcome a share ends in for each mix of present, missing and failing channels, and
 * how the picture and the link are prepared. Fake channels record what they are handed, so a row
 * compares both the returned outcome and the traffic behind it. The sheet is tried first and the
 * clipboard only after a refusal or when there is no sheet.
 */
import { describe, expect, it, vi } from "vitest";
import { canShareFile, type ShareChannels, shareMessage, shareUrl } from "./share";

const TEXT = "Quorvel daily 21 Dec · 7 × 7 · 42 moves · par 40 · no hints";
const URL = "https://quorvel.example/#daily/2026-12-21";
const picture = new File([new Uint8Array([137, 80, 78, 71])], "quorvel.png", {
  type: "image/png",
});

function channels(options: {
  share?: "ok" | "abort" | "refuse";
  files?: boolean | "throws";
  clipboard?: "ok" | "refuse";
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const result: ShareChannels = {};
  if (options.share) {
    result.share = async (data) => {
      // Recorded before the throw, so a sheet that is closed or refused still counts as one sheet
      // opened.
      shared.push(data);
      if (options.share === "abort") throw new DOMException("closed", "AbortError");
      if (options.share === "refuse") throw new DOMException("no", "NotAllowedError");
    };
    result.canShare = (data) => {
      if (options.files === "throws") throw new TypeError("no files here");
      // With `files` left out of the options this turns the picture down, so the abort and refuse
      // rows expect a share without files.
      return data.files === undefined || options.files === true;
    };
  }
  if (options.clipboard)
    result.clipboard = {
      writeText: async (text) => {
        // Throws before the push, so a refused copy leaves `copied` empty.
        if (options.clipboard === "refuse") throw new DOMException("no", "NotAllowedError");
        copied.push(text);
      },
    };
  return { result, shared, copied };
}

describe("sharing a result", () => {
  it.each([
    ["the share sheet, with the picture", { share: "ok", files: true }, "shared", 1, true, 0],
    ["the share sheet, without files", { share: "ok", files: false }, "shared", 1, false, 0],
    ["a sheet whose file check throws", { share: "ok", files: "throws" }, "shared", 1, false, 0],
    ["a sheet closed by the player", { share: "abort", clipboard: "ok" }, "cancelled", 1, false, 0],
    ["a sheet refused: the clipboard", { share: "refuse", clipboard: "ok" }, "copied", 1, false, 1],
    ["no sheet: the clipboard", { clipboard: "ok" }, "copied", 0, false, 1],
    ["a clipboard refused", { clipboard: "refuse" }, "unavailable", 0, false, 0],
    ["neither", {}, "unavailable", 0, false, 0],
  ] as const)("%s", async (_case, options, outcome, sheets, withFiles, copies) => {
    const { result, shared, copied } = channels(options);
    await expect(shareMessage(result, { text: TEXT, url: URL, picture })).resolves.toBe(outcome);
    expect(shared).toHaveLength(sheets);
    if (sheets > 0) {
      expect(shared[0]).toMatchObject({ text: TEXT, url: URL });
      expect(shared[0]?.files).toEqual(withFiles ? [picture] : undefined);
    }
    expect(copied).toEqual(copies ? [`${TEXT} ${URL}`] : []);
  });

  it("never takes the picture when the page cannot share at all", () => {
    // A `canShare` that agrees is not enough: without `share` there is no sheet to hand the
    // picture to.
    const canShare = vi.fn(() => true);
    expect(canShareFile({ canShare }, picture)).toBe(false);
  });

  it.each([
    ["https://quorvel.example/", "https://quorvel.example/#level/75"],
    ["https://quorvel.example/#daily/2026-12-20", "https://quorvel.example/#level/75"],
    ["https://quorvel.example/play/?x=1#", "https://quorvel.example/play/?x=1#level/75"],
  ])("the link of %s", (page, link) => {
    // Everything from the first `#` is replaced and the query before it stays; a bare trailing `#`
    // must not end up doubled.
    expect(shareUrl(page, "#level/75")).toBe(link);
  });
});
