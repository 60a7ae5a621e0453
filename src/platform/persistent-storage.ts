// Asking the browser to keep what the game stored. WebKit deletes a page's storage after seven
// days without a visit in a browser tab unless the site is installed or its storage persisted;
// other browsers may clear it when the device runs short of space.

/** The part of `navigator.storage` used here; either call may be missing. */
export interface PersistableStorage {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

/**
 * Asks once for the store to be kept, unless it is already. Resolves whether it is kept; never
 * rejects: a browser without the calls, one that throws, and one that refuses all give false.
 */
export async function keepStoredProgress(
  storage: () => PersistableStorage | undefined = () => globalThis.navigator?.storage,
): Promise<boolean> {
  try {
    const manager = storage();
    if (typeof manager?.persist !== "function") return false;
    // Already kept: asking again could show some browsers' permission prompt for nothing.
    if (typeof manager.persisted === "function" && (await manager.persisted()) === true)
      return true;
    return (await manager.persist()) === true;
  } catch {
    return false;
  }
}
