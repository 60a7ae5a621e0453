// Store writes and sound requests are started without waiting: a failure ends that request and
// is never seen, and play goes on.
export function quietly(request: Promise<unknown>): void {
  request.catch(() => {});
}
