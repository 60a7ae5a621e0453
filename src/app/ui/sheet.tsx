import { type ReactNode, useId, useLayoutEffect, useRef } from "react";
import { css, ink } from "../../board";
import { useWords } from "../words/use-words";
import { IconButton } from "./buttons";
import { Icon } from "./icons";

interface SheetProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  "data-testid"?: string;
}

/**
 * A modal sheet over the game: from the bottom edge on a phone held upright, centred on a wide or
 * sideways screen. It holds the focus while open (the page's own dialog), closes with Escape, its
 * close button or a tap beside it, and gives the focus back to what opened it. Mount it to open.
 */
export function Sheet({ title, onClose, children, ...rest }: SheetProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const words = useWords();
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!element.open) element.showModal();
    return () => element.close();
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the body closes; keys close it with Escape or the close button
    <dialog
      ref={dialog}
      className="q-sheet"
      aria-labelledby={titleId}
      data-testid={rest["data-testid"]}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        // The dialog itself is hit only beside its body: on the backdrop.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="q-sheet-body">
        <div className="q-sheet-head">
          <h2 id={titleId} className="q-sheet-title">
            {title}
          </h2>
          <IconButton
            look="tonal"
            size={44}
            aria-label={words.sheet.close}
            data-testid="sheet-close"
            onClick={onClose}
            colors={{ container: css(ink.white, 0), content: css(ink.hudIcon) }}
          >
            <Icon glyph="close" size={22} />
          </IconButton>
        </div>
        <div className="q-sheet-scroll">{children}</div>
      </div>
    </dialog>
  );
}
