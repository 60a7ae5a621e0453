import { useEffect, useRef, useState } from "react";
import { css, ink } from "../../board";
import { exposeForTests } from "../../platform/debug-hooks";
import { IconButton } from "../ui/buttons";
import { Icon } from "../ui/icons";
import type { Words } from "../words/en";
import { useWords } from "../words/use-words";
import {
  browserShareChannels,
  canShareFile,
  type ShareChannels,
  type ShareOutcome,
  shareMessage,
} from "./share";
import { type SolvedBoard, sharePicturePng } from "./share-picture";

export interface ShareRequest {
  readonly text: string;
  readonly url: string;
  readonly board: SolvedBoard;
}

interface ShareButtonProps {
  request: ShareRequest;
  /** Where sharing goes; the browser's own when absent. */
  channels?: ShareChannels;
}

/** The short line under the control: what sharing did. */
function outcomeLine(outcome: ShareOutcome, { finish }: Words): string {
  switch (outcome) {
    case "shared":
      return finish.shared;
    case "copied":
      return finish.copied;
    case "cancelled":
      return "";
    case "unavailable":
      return finish.shareUnavailable;
  }
}

/** The completion panel's Share control, and the short line that says what it did. */
export function ShareButton({ request, channels }: ShareButtonProps) {
  const [outcome, setOutcome] = useState<ShareOutcome | null>(null);
  const picture = useRef<File | null>(null);
  const { level, masks, lit } = request.board;

  // The picture is made as the panel opens: the share sheet must open within the tap itself.
  useEffect(() => {
    const using = channels ?? browserShareChannels();
    let live = true;
    const make = () => sharePicturePng({ level, masks, lit });
    exposeForTests("sharePicture", make);
    if (!using.share || !using.canShare) return;
    void make().then((blob) => {
      if (!live || !blob) return;
      const file = new File([blob], "quorvel.png", { type: "image/png" });
      if (canShareFile(using, file)) picture.current = file;
    });
    return () => {
      live = false;
    };
  }, [level, masks, lit, channels]);

  const words = useWords();
  const line = outcome === null ? "" : outcomeLine(outcome, words);
  return (
    <div style={{ position: "relative", display: "flex" }}>
      <IconButton
        look="tonal"
        aria-label={words.finish.share}
        data-testid="share-button"
        onClick={() => {
          const using = channels ?? browserShareChannels();
          void shareMessage(using, { ...request, picture: picture.current }).then(setOutcome);
        }}
      >
        <Icon glyph="share" size={22} />
      </IconButton>
      <span
        data-testid="share-outcome"
        aria-live="polite"
        style={{
          position: "absolute",
          top: "100%",
          left: "50%",
          transform: "translateX(-50%)",
          marginTop: 4,
          whiteSpace: "nowrap",
          color: css(ink.muted),
          fontSize: 11,
          fontWeight: 700,
          lineHeight: "normal",
        }}
      >
        {line}
      </span>
    </div>
  );
}
