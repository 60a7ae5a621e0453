import { type ReactNode, useId } from "react";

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
      <span className="q-setting-text">
        <span className="q-setting-label">{label}</span>
        {detail && <span className="q-setting-detail">{detail}</span>}
      </span>
      <span className="q-switch" data-checked={checked} aria-hidden="true">
        <span className="q-switch-thumb" />
      </span>
    </button>
  );
}
