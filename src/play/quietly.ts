// Store writes and sound requests are started without waiting: a failure ends that request and
// is never seen, and play goes on. A request that throws as it starts (a store that throws
// rather than report a failed save) is a failure like any other.
export function quietly(start: () => Promise<unknown>): void {
  try {
    start().catch(() => {});
  } catch {
    // nothing was started
  }
}
