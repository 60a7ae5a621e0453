import { useEffect } from "react";
import { boxShadowBlur, css, ink } from "../../board";
import type { Notice } from "../../play/puzzle-in-play";
import { useWords } from "../words/use-words";

/** How long a notice stays before it goes by itself. */
const NOTICE_MS = 6000;

interface NoticeLineProps {
  notice: Notice;
  onDismiss: () => void;
}

/**
 * One short line in the line row under the board: what a link or the Daily control opened
 * instead of what was asked for. It covers nothing and moves nothing; it goes on a tap
 * anywhere in the row, or by itself after a few seconds.
 */
export function NoticeLine({ notice, onDismiss }: NoticeLineProps) {
  const words = useWords();
  useEffect(() => {
    const timer = window.setTimeout(onDismiss, NOTICE_MS);
    return () => window.clearTimeout(timer);
  }, [onDismiss]);
  return (
    <div role="status" style={{ display: "flex", justifyContent: "center", padding: "0 14px" }}>
      <button
        type="button"
        data-testid="notice-line"
        className="q-notice-line"
        onClick={onDismiss}
        style={{
          position: "relative",
          border: "none",
          margin: 0,
          font: "inherit",
          fontSize: 13,
          fontWeight: 700,
          lineHeight: "16px",
          background: css(ink.white, 0.92),
          boxShadow: `inset 0 0 0 1px ${css(ink.teal, 0.16)}, 0 6px ${boxShadowBlur(18)}px 0 ${css(ink.slate, 0.12)}`,
          color: css(ink.text),
          cursor: "pointer",
        }}
      >
        {/* The whole row's height answers the tap, as a thumb needs. */}
        <span className="q-touch-target q-row-touch" aria-hidden="true" />
        {words.notice(notice)}
      </button>
    </div>
  );
}
