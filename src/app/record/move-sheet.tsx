// "Move to another device": the link that carries this device's whole record, as text to copy
// or share and as a QR code for the other phone's camera.
import QRCode from "qrcode";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { CalendarDate } from "../../core";
import { browserCompressor } from "../../platform/compression";
import type { TextPreferenceStore } from "../../platform/interfaces";
import { collectProgress, encodeMoveLink } from "../../play/progress-transfer";
import { browserShareChannels, type ShareOutcome, shareMessage } from "../overlay/share";
import { Sheet } from "../ui/sheet";
import { SheetActions } from "../ui/sheet-actions";
import { useWords } from "../words/use-words";

interface MoveSheetProps {
  store: TextPreferenceStore;
  today: CalendarDate;
  onClose: () => void;
}

/**
 * Both values are set together, so the sheet never shows a link before it knows whether a code can
 * hold it.
 */
interface MadeLink {
  url: string;
  /** The link fits a QR code. */
  fits: boolean;
}

/**
 * Until the link is made the sheet shows its title and explanation alone; the code, text and
 * buttons then appear at once.
 */
export function MoveSheet({ store, today, onClose }: MoveSheetProps) {
  const words = useWords().move;
  const [made, setMade] = useState<MadeLink | null>(null);
  const [outcome, setOutcome] = useState<ShareOutcome | null>(null);
  // Runs again when store or today changes, compared by identity: a caller that passes a new
  // object on each render has the whole record encoded each time.
  useEffect(() => {
    // Encoding is asynchronous. The cleanup clears this flag, so a link finished after the sheet
    // closed, or for an older store or date, is dropped.
    let live = true;
    void (async () => {
      const hash = await encodeMoveLink(collectProgress(store, today), browserCompressor());
      // Resolved against the page's own address: a value starting with # keeps the path and query
      // and replaces only the fragment.
      const url = new URL(hash, location.href).href;
      let fits = true;
      try {
        // Called only to see whether it throws; the result is discarded. It must use the same
        // options as the drawing, since the correction level decides how much a code holds.
        QRCode.create(url, QR_OPTIONS);
      } catch {
        fits = false; // longer than a code holds: the text still carries it
      }
      if (live) setMade({ url, fits });
    })();
    return () => {
      live = false;
    };
  }, [store, today]);
  const channels = browserShareChannels();
  return (
    <Sheet title={words.title} onClose={onClose} data-testid="move-sheet">
      <p className="q-move-explain">{words.explain}</p>
      {made && (
        <>
          {made.fits ? (
            <QrCode text={made.url} label={words.qr} />
          ) : (
            <p className="q-move-explain">{words.noQr}</p>
          )}
          <label className="q-move-label">
            {words.linkLabel}
            <textarea
              className="q-move-link"
              readOnly
              rows={3}
              value={made.url}
              data-testid="move-link"
              onFocus={(event) => event.currentTarget.select()}
            />
          </label>
          <SheetActions
            actions={[
              {
                glyph: "content_copy",
                label: outcome === "copied" ? words.copied : words.copy,
                // Writes to the clipboard directly, because shareMessage would open the share
                // sheet first where there is one.
                onPress: () => {
                  const clipboard = channels.clipboard;
                  if (!clipboard) return setOutcome("unavailable");
                  clipboard.writeText(made.url).then(
                    () => setOutcome("copied"),
                    () => setOutcome("unavailable"),
                  );
                },
                "data-testid": "move-copy",
              },
              channels.share && {
                glyph: "share",
                label: outcome === "shared" ? words.shared : words.share,
                // This can also end as "copied", when the share sheet refuses and the clipboard
                // takes the text; the Copy button's label then changes. A cancelled share changes
                // no label and shows no note.
                onPress: () =>
                  void shareMessage(channels, { text: words.title, url: made.url }).then(
                    setOutcome,
                  ),
                "data-testid": "move-share",
              },
            ]}
          />
          {outcome === "unavailable" && <p className="q-record-note">{words.unavailable}</p>}
        </>
      )}
    </Sheet>
  );
}

/**
 * Level L has the least error correction and so the most room, up to 2953 bytes in the largest
 * code. The margin is counted in modules.
 */
const QR_OPTIONS = { errorCorrectionLevel: "L", margin: 2 } as const;

/** The QR code of `text`, drawn on a canvas (the page's security policy admits no data images). */
function QrCode({ text, label }: { text: string; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    // Scale is pixels per module: the largest code, 177 modules plus a margin of 2 on either side,
    // is drawn 181 × 4 = 724 pixels wide.
    if (canvas.current) void QRCode.toCanvas(canvas.current, text, { ...QR_OPTIONS, scale: 4 });
  }, [text]);
  return (
    <canvas
      ref={canvas}
      className="q-move-qr"
      role="img"
      aria-label={label}
      data-testid="move-qr"
    />
  );
}
