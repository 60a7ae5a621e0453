// The settings sheet. Each group is one `SettingsSection`: a new group (sound levels, language)
// is one more section in the list below, with its rows inside.
import { useSyncExternalStore } from "react";
import { systemReducesMotion, watchReducedMotion } from "../../platform/reduced-motion";
import { Sheet } from "../ui/sheet";
import { useWords } from "../words/use-words";
import { playerSettings, usePlayerSettings } from "./player-settings";
import { SettingSwitch, SettingsSection } from "./settings-section";

interface SettingsSheetProps {
  onClose: () => void;
}

export function SettingsSheet({ onClose }: SettingsSheetProps) {
  const words = useWords().settings;
  const settings = usePlayerSettings();
  const systemLess = useSyncExternalStore(watchReducedMotion, systemReducesMotion, () => false);
  return (
    <Sheet title={words.title} onClose={onClose} data-testid="settings-sheet">
      <SettingsSection title={words.feel}>
        <SettingSwitch
          data-testid="setting-haptics"
          label={words.haptics}
          detail={words.hapticsDetail}
          checked={settings.hapticsOn}
          onChange={(on) => playerSettings.set("hapticsOn", on)}
        />
      </SettingsSection>
      <SettingsSection title={words.look}>
        <SettingSwitch
          data-testid="setting-less-motion"
          label={words.lessMotion}
          detail={settings.lessMotion ? words.lessMotionOn : words.lessMotionSystem(systemLess)}
          checked={settings.lessMotion}
          onChange={(on) => playerSettings.set("lessMotion", on)}
        />
        <SettingSwitch
          data-testid="setting-high-contrast"
          label={words.contrast}
          detail={words.contrastDetail}
          checked={settings.highContrast}
          onChange={(on) => playerSettings.set("highContrast", on)}
        />
      </SettingsSection>
    </Sheet>
  );
}
