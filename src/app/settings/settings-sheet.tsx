// The settings sheet. Each group is one `SettingsSection`: a new group (sound levels, language)
// is one more section in the list below, with its rows inside.
import { useSyncExternalStore } from "react";
import { systemReducesMotion, watchReducedMotion } from "../../platform/reduced-motion";
import type { SettingName } from "../../play/settings";
import { Sheet } from "../ui/sheet";
import { LANGUAGE_NAMES, LANGUAGES, type LanguageChoice } from "../words/languages";
import { useLanguageChoice, useWords } from "../words/use-words";
import { playerSettings, usePlayerSettings } from "./player-settings";
import {
  SettingAction,
  SettingChoice,
  SettingSlider,
  SettingSwitch,
  SettingsSection,
} from "./settings-section";

/** The game's two volumes (whole percents) and switches, as the sheet shows and moves them. */
interface SoundLevels {
  musicVolume: number;
  sfxVolume: number;
  musicOn: boolean;
  sfxOn: boolean;
  onMusicVolume: (percent: number) => void;
  onSfxVolume: (percent: number) => void;
}

interface SettingsSheetProps {
  sound: SoundLevels;
  /** Opens "Move to another device"; absent while this device keeps no progress. */
  onMoveProgress?: (() => void) | undefined;
  onClose: () => void;
}

export function SettingsSheet({ sound, onMoveProgress, onClose }: SettingsSheetProps) {
  const { settings: words, language } = useWords();
  const { choice, choose } = useLanguageChoice();
  // Each language by its own name, read in it; first, to follow the browser.
  const languages: { value: LanguageChoice; name: string; lang?: string }[] = [
    { value: "browser", name: language.browser },
    ...LANGUAGES.map((tag) => ({ value: tag, name: LANGUAGE_NAMES[tag], lang: tag })),
  ];
  const settings = usePlayerSettings();
  const systemLess = useSyncExternalStore(watchReducedMotion, systemReducesMotion, () => false);
  // A switch of the player's settings, as it stands, turned by a tap.
  const switchOf = (name: SettingName) => ({
    checked: settings[name],
    onChange: (on: boolean) => playerSettings.set(name, on),
  });
  return (
    <Sheet title={words.title} onClose={onClose} data-testid="settings-sheet">
      <SettingsSection title={words.sound}>
        <SettingSlider
          data-testid="setting-music-volume"
          label={words.musicVolume}
          detail={sound.musicOn ? undefined : words.musicMuted}
          value={sound.musicVolume}
          valueText={words.percent(sound.musicVolume)}
          onChange={sound.onMusicVolume}
        />
        <SettingSlider
          data-testid="setting-effects-volume"
          label={words.effectsVolume}
          detail={sound.sfxOn ? undefined : words.effectsMuted}
          value={sound.sfxVolume}
          valueText={words.percent(sound.sfxVolume)}
          onChange={sound.onSfxVolume}
        />
      </SettingsSection>
      <SettingsSection title={words.feel}>
        <SettingSwitch
          data-testid="setting-haptics"
          label={words.haptics}
          detail={words.hapticsDetail}
          {...switchOf("hapticsOn")}
        />
      </SettingsSection>
      <SettingsSection title={words.look}>
        <SettingSwitch
          data-testid="setting-less-motion"
          label={words.lessMotion}
          detail={settings.lessMotion ? words.lessMotionOn : words.lessMotionSystem(systemLess)}
          {...switchOf("lessMotion")}
        />
        <SettingSwitch
          data-testid="setting-high-contrast"
          label={words.contrast}
          detail={words.contrastDetail}
          {...switchOf("highContrast")}
        />
      </SettingsSection>
      {onMoveProgress && (
        <SettingsSection title={words.progress}>
          <SettingAction
            data-testid="setting-move"
            label={words.move}
            detail={words.moveDetail}
            onPress={onMoveProgress}
          />
        </SettingsSection>
      )}
      <SettingsSection title={language.label}>
        <SettingChoice
          data-testid="setting-language"
          label={language.label}
          value={choice}
          choices={languages}
          onChange={choose}
        />
      </SettingsSection>
    </Sheet>
  );
}
