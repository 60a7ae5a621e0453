import { useEffect, useRef, useState } from "react";
import { useWords } from "../words/use-words";
import { announcementFor, type HeardState } from "./announcements";

/**
 * A visually hidden polite live region that tells a screen reader what a change did: the
 * moves after a turn or hint, the tile a hint set, a completion, a new level.
 */
export function LiveAnnouncer({ heard }: { heard: HeardState }) {
  const previous = useRef<HeardState | undefined>(undefined);
  const [message, setMessage] = useState("");
  const words = useWords();

  useEffect(() => {
    const before = previous.current;
    previous.current = heard;
    if (!before) return;
    const said = announcementFor(before, heard, words);
    if (said !== undefined) setMessage(said);
  });

  return (
    <div role="status" aria-live="polite" className="q-announcer" data-testid="announcer">
      {message}
    </div>
  );
}
