/*
 * Checks what keepStoredProgress resolves to and which storage calls it makes on the way. A table
 * pairs fake answers with the expected result and call log, so a needless permission request fails
 * a row even when the result is right. The last tests cover a storage manager that is absent or
 * cannot be reached.
 */
import { describe, expect, it } from "vitest";
import { keepStoredProgress, type PersistableStorage } from "./persistent-storage";

/** A `navigator.storage` stand-in that logs its calls and answers as told. */
function fakeStorage(answers: {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}): { storage: PersistableStorage; calls: string[] } {
  const calls: string[] = [];
  const storage: PersistableStorage = {};
  const { persisted, persist } = answers;
  // A method is defined only when an answer is given for it, because keepStoredProgress looks at
  // the type of each method to tell what the browser offers.
  if (persisted)
    storage.persisted = () => {
      // Logged before answering, so a call that throws or rejects still shows in the list.
      calls.push("persisted");
      return persisted();
    };
  if (persist)
    storage.persist = () => {
      calls.push("persist");
      return persist();
    };
  return { storage, calls };
}

const yes = () => Promise.resolve(true);
const no = () => Promise.resolve(false);
/**
 * Throws during the call itself, where `rejects` hands back a promise that fails later; the code
 * has to turn both into false.
 */
const throws = (): Promise<boolean> => {
  throw new TypeError("no storage shelf");
};
const rejects = () => Promise.reject(new DOMException("denied", "NotAllowedError"));

describe("keepStoredProgress", () => {
  it.each([
    [
      "asks when the store is not kept yet, and is granted",
      { persisted: no, persist: yes },
      true,
      ["persisted", "persist"],
    ],
    [
      "does not ask again when the store is kept already",
      { persisted: yes, persist: yes },
      true,
      ["persisted"],
    ],
    ["asks where only the request exists", { persist: yes }, true, ["persist"]],
    ["is refused", { persisted: no, persist: no }, false, ["persisted", "persist"]],
    [
      "meets a request that throws",
      { persisted: no, persist: throws },
      false,
      ["persisted", "persist"],
    ],
    [
      "meets a request that rejects",
      { persisted: no, persist: rejects },
      false,
      ["persisted", "persist"],
    ],
    ["meets a check that rejects", { persisted: rejects, persist: yes }, false, ["persisted"]],
    ["finds only the check, and calls nothing", { persisted: no }, false, []],
  ] as const)("%s", async (_case, answers, kept, calls) => {
    const fake = fakeStorage(answers);
    expect(await keepStoredProgress(() => fake.storage)).toBe(kept);
    // The order matters too: the check comes before the request. A check that rejects ends the
    // attempt, so persist is not called there, and without persist the check is not made either.
    expect(fake.calls).toEqual(calls);
  });

  it("resolves false where there is no storage manager, or reaching it throws", async () => {
    await expect(keepStoredProgress(() => undefined)).resolves.toBe(false);
    await expect(
      keepStoredProgress(() => {
        throw new DOMException("denied", "SecurityError");
      }),
    ).resolves.toBe(false);
  });

  it("never rejects in Node, which has no navigator.storage", async () => {
    // With no argument the default getter runs and finds undefined, which takes the same path as a
    // missing manager.
    await expect(keepStoredProgress()).resolves.toBe(false);
  });
});
