import type { GameController } from "../../play/game-controller";
import type { GameView } from "../../play/game-view";
import { LevelPicker } from "../picker/level-picker";
import { type BringIn, BringInSheet } from "../record/bring-in";
import { MoveSheet } from "../record/move-sheet";
import { RecordSheet } from "../record/record-sheet";
import { SettingsSheet } from "../settings/settings-sheet";

/** The sheets that open over the game. */
export type GameSheet = "settings" | "levels" | "record" | "move";

interface GameSheetsProps {
  /** The sheet open, if any. */
  sheet: GameSheet | null;
  view: GameView;
  controller: GameController;
  bringIn: BringIn;
  /** Opens another sheet in place of this one. */
  onOpen: (sheet: GameSheet) => void;
  onClose: () => void;
}

/**
 * The sheet open over the game, wired to the controller: settings, the level picker, the
 * record, moving progress; and, while none is open, the question a link bringing progress asks.
 */
export function GameSheets({ sheet, view, controller, bringIn, onOpen, onClose }: GameSheetsProps) {
  const { daily, today, prefs } = view;
  const index = view.levelIndex;
  const openMove = prefs ? () => onOpen("move") : undefined;
  return (
    <>
      {sheet === "settings" && (
        <SettingsSheet
          sound={{
            musicVolume: view.musicVolume,
            sfxVolume: view.sfxVolume,
            musicOn: view.musicOn,
            sfxOn: view.sfxOn,
            onMusicVolume: (percent) => void controller.setMusicVolume(percent),
            onSfxVolume: (percent) => void controller.setSfxVolume(percent),
          }}
          onMoveProgress={openMove}
          onClose={onClose}
        />
      )}
      {sheet === "levels" && (
        <LevelPicker
          currentIndex={daily ? -1 : index}
          unlockedIndex={view.unlockedIndex}
          perfect={view.perfectLevels}
          store={view.prefs}
          onOpen={(chosen) => {
            // A locked level only clicks, and the picker stays open.
            if (chosen <= view.unlockedIndex) onClose();
            controller.selectLevel(chosen);
          }}
          onClose={onClose}
        />
      )}
      {sheet === "record" && (
        <RecordSheet
          store={view.prefs}
          unlockedIndex={view.unlockedIndex}
          perfectLevels={view.perfectLevels}
          today={today}
          onOpenDaily={(date) => {
            onClose();
            controller.openLink({ kind: "daily", date });
          }}
          onMove={openMove}
          onClose={onClose}
        />
      )}
      {sheet === "move" && prefs && <MoveSheet store={prefs} today={today} onClose={onClose} />}
      {sheet === null && bringIn.asking !== null && <BringInSheet bringIn={bringIn} />}
    </>
  );
}
