// A link from another device's "Move to another device": asked about first, then merged into
// this device's progress, never lowering anything; a link that cannot be read changes nothing.
import { useCallback, useEffect, useState } from "react";
import { browserCompressor } from "../../platform/compression";
import type { GameController } from "../../play/game-controller";
import { decodeMoveLink, isMoveLink, mergeWrites } from "../../play/progress-transfer";
import { type Notice, puzzleLink } from "../../play/puzzle-in-play";
import { playerSettings } from "../settings/player-settings";
import { Sheet } from "../ui/sheet";
import { SheetActions } from "../ui/sheet-actions";
import { useWords } from "../words/use-words";

export interface BringIn {
  /** The link waiting for the player's answer; null when none is. */
  asking: string | null;
  accept: () => void;
  decline: () => void;
  /** The line that says how it went. */
  notice: Notice | null;
  dismiss: () => void;
}

/** The move link the page was opened with, and any opened while it runs. */
export function useBringIn(controller: GameController): BringIn {
  // Read as the screen is made: once the progress is in, the hash follows the puzzle in play.
  const [asking, setAsking] = useState<string | null>(() =>
    typeof location !== "undefined" && isMoveLink(location.hash) ? location.hash : null,
  );
  const [notice, setNotice] = useState<Notice | null>(null);
  useEffect(() => {
    const follow = () => {
      if (isMoveLink(location.hash)) setAsking(location.hash);
    };
    window.addEventListener("hashchange", follow);
    return () => window.removeEventListener("hashchange", follow);
  }, []);

  const settle = useCallback(() => {
    setAsking(null);
    // The link is done with: a reload must not ask again.
    if (isMoveLink(location.hash)) {
      try {
        history.replaceState(history.state, "", puzzleLink(controller.view.puzzle));
      } catch {
        // a page that may not change its address keeps the one it has
      }
    }
  }, [controller]);

  const accept = useCallback(() => {
    const link = asking;
    settle();
    if (link === null) return;
    void (async () => {
      let incoming: Awaited<ReturnType<typeof decodeMoveLink>>;
      try {
        incoming = await decodeMoveLink(link, browserCompressor());
      } catch {
        setNotice({ kind: "move-refused" });
        return;
      }
      const store = controller.view.prefs;
      if (!store) {
        setNotice({ kind: "move-unsaved" });
        return;
      }
      // Each write says whether it was kept (a full or refused storage keeps nothing).
      const kept = await Promise.all(
        mergeWrites(store, incoming).map(async (write) => {
          try {
            return await (write.kind === "int"
              ? store.setInt(write.key, write.value)
              : write.kind === "bool"
                ? store.setBool(write.key, write.value)
                : store.setString(write.key, write.value));
          } catch {
            return false;
          }
        }),
      );
      // The game takes up what is stored now, as at a start.
      playerSettings.load(store);
      await controller.restore();
      // Merged values only ever rise, so whatever part was kept is sound; the player is told.
      const keptAll = kept.every(Boolean);
      setNotice({
        kind: keptAll ? "progress-moved" : kept.some(Boolean) ? "move-part-kept" : "move-unsaved",
      });
    })();
  }, [asking, controller, settle]);

  return {
    asking,
    accept,
    decline: settle,
    notice,
    dismiss: useCallback(() => setNotice(null), []),
  };
}

/** The question asked before anything is brought in. */
export function BringInSheet({ bringIn }: { bringIn: BringIn }) {
  const words = useWords().move;
  return (
    <Sheet title={words.ask} onClose={bringIn.decline} data-testid="bring-in-sheet">
      <p className="q-move-explain">{words.askDetail}</p>
      <SheetActions
        actions={[
          {
            glyph: "check",
            label: words.bringIn,
            onPress: bringIn.accept,
            "data-testid": "bring-in-accept",
          },
          {
            glyph: "close",
            label: words.notNow,
            onPress: bringIn.decline,
            "data-testid": "bring-in-decline",
          },
        ]}
      />
    </Sheet>
  );
}
