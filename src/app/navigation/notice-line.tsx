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
 * One short line over the top of the board: what a link or the Daily control opened instead of
 * what was asked for. It goes on a tap, or by itself after a few seconds.
 */
export function NoticeLine({ notice, onDismiss }: NoticeLineProps) {
  const words = useWords();
  useEffect(() => {
    const timer = window.setTimeout(onDismiss, NOTICE_MS);
    return () => window.clearTimeout(timer);
  }, [onDismiss]);
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        top: 8,
        left: 14,
        right: 14,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 2,
      }}
    >
      <button
        type="button"
        data-testid="notice-line"
        onClick={onDismiss}
        style={{
          pointerEvents: "auto",
          boxSizing: "border-box",
          maxWidth: "100%",
          border: "none",
          margin: 0,
          padding: "7px 12px",
          font: "inherit",
          borderRadius: 8,
          background: css(ink.white, 0.92),
          boxShadow: `inset 0 0 0 1px ${css(ink.teal, 0.16)}, 0 6px ${boxShadowBlur(18)}px 0 ${css(ink.slate, 0.12)}`,
          color: css(ink.text),
          fontSize: 13,
          fontWeight: 700,
          lineHeight: "normal",
          textAlign: "center",
          // Two lines of a long translation share the words evenly.
          textWrap: "balance",
          cursor: "pointer",
        }}
      >
        {words.notice(notice)}
      </button>
    </div>
  );
}
