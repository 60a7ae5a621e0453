import { useEffect, useState } from "react";
import { canPaintOffThread, onPaintWorkerFailure } from "./paint-worker-client";

/** Whether a surface paints in the paint worker: where it can, until the worker fails. */
export function useOffThread(): boolean {
  const [offThread, setOffThread] = useState(canPaintOffThread);
  useEffect(
    () => (offThread ? onPaintWorkerFailure(() => setOffThread(false)) : undefined),
    [offThread],
  );
  return offThread;
}
