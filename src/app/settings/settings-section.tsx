import { type ReactNode, useId } from "react";
import { Icon } from "../ui/icons";

interface SettingsSectionProps {
  title: string;
  children: ReactNode;
}

/** One titled group of the settings sheet. */
export function SettingsSection({ title, children }: SettingsSectionProps) {
  const id = useId();
  return (
    <section className="q-settings-section" aria-labelledby={id}>
      <h3 id={id} className="q-settings-section-title">
        {title}
      </h3>
      {children}
    </section>
  );
}

interface SettingTextProps {
  label: string;
  /** A line under the label. */
  detail?: string | undefined;
  /** The id of the field the label names, where the row holds one. */
  field?: string;
  /** The field, under the label and its line. */
  children?: ReactNode;
}

/** A row's label, the line under it when there is one, and its field when it has one. */
function SettingText({ label, detail, field, children }: SettingTextProps) {
  return (
    <span className="q-setting-text">
      {field === undefined ? (
        <span className="q-setting-label">{label}</span>
      ) : (
        <label className="q-setting-label" htmlFor={field}>
          {label}
        </label>
      )}
      {detail && <span className="q-setting-detail">{detail}</span>}
      {children}
    </span>
  );
}

interface SettingSwitchProps {
  label: string;
  /** A line under the label: what the switch does, or what holds while it is off. */
  detail?: string | undefined;
  checked: boolean;
  onChange: (checked: boolean) => void;
  "data-testid"?: string;
}

/** A row that is one switch: a tap anywhere on it turns it on or off. */
export function SettingSwitch({ label, detail, checked, onChange, ...rest }: SettingSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className="q-setting-row q-focus-ring"
      data-testid={rest["data-testid"]}
      onClick={() => onChange(!checked)}
    >
      <SettingText label={label} detail={detail} />
      <span className="q-switch" data-checked={checked} aria-hidden="true">
        <span className="q-switch-thumb" />
      </span>
    </button>
  );
}

interface SettingChoiceProps<Value extends string> {
  label: string;
  value: Value;
  /** Each choice's value, the words it shows and the language they are read in. */
  choices: readonly { value: Value; name: string; lang?: string }[];
  onChange: (value: Value) => void;
  "data-testid"?: string;
}

/** A row that is one choice among several, from the system's own list. */
export function SettingChoice<Value extends string>({
  label,
  value,
  choices,
  onChange,
  ...rest
}: SettingChoiceProps<Value>) {
  const id = useId();
  return (
    <div className="q-setting-row q-setting-slider-row">
      <SettingText label={label} field={id}>
        <select
          id={id}
          value={value}
          className="q-setting-select q-focus-ring"
          data-testid={rest["data-testid"]}
          onChange={(event) => onChange(event.currentTarget.value as Value)}
        >
          {choices.map((choice) => (
            <option key={choice.value} value={choice.value} lang={choice.lang}>
              {choice.name}
            </option>
          ))}
        </select>
      </SettingText>
    </div>
  );
}

interface SettingSliderProps {
  label: string;
  /** A line under the label: what holds beside the level (the sound muted, say). */
  detail?: string | undefined;
  /** A whole percent, 0 … 100. */
  value: number;
  /** How the value is said and shown: "60 %". */
  valueText: string;
  onChange: (value: number) => void;
  "data-testid"?: string;
}

/** A row that is one level from 0 to 100 %: drag it, or step it with the arrow keys. */
export function SettingSlider({
  label,
  detail,
  value,
  valueText,
  onChange,
  ...rest
}: SettingSliderProps) {
  const id = useId();
  return (
    <div className="q-setting-row q-setting-slider-row">
      <SettingText label={label} detail={detail} field={id}>
        <input
          id={id}
          type="range"
          min={0}
          max={100}
          step={5}
          value={value}
          aria-valuetext={valueText}
          className="q-slider q-focus-ring"
          data-testid={rest["data-testid"]}
          onChange={(event) => onChange(Number(event.currentTarget.value))}
        />
      </SettingText>
      <output className="q-slider-value" htmlFor={id} aria-hidden="true">
        {valueText}
      </output>
    </div>
  );
}

interface SettingActionProps {
  label: string;
  detail?: string | undefined;
  onPress: () => void;
  "data-testid"?: string;
}

/** A row that opens something further. */
export function SettingAction({ label, detail, onPress, ...rest }: SettingActionProps) {
  return (
    <button
      type="button"
      className="q-setting-row q-focus-ring"
      data-testid={rest["data-testid"]}
      onClick={onPress}
    >
      <SettingText label={label} detail={detail} />
      <Icon glyph="chevron_right" size={22} />
    </button>
  );
}
