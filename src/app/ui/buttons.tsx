import {
  type ButtonHTMLAttributes,
  type CSSProperties,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
} from "react";
import "./buttons.css";
import { attachStateLayer } from "./state-layer";

/**
 * A button's colours where they differ from the scheme's: container, content (glyph and label)
 * and the pale look of a disabled button. Any CSS colour.
 */
interface ButtonColors {
  container?: string;
  content?: string;
  disabledContainer?: string;
  disabledContainerOpacity?: number;
  disabledContent?: string;
  disabledContentOpacity?: number;
}

type NativeButtonProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "children" | "className" | "style" | "type" | "color"
>;

interface IconButtonProps extends NativeButtonProps {
  /** Filled takes the scheme's primary colour, tonal its secondary container. */
  look: "filled" | "tonal";
  /** The container's side in CSS px (Material's 40 when absent). */
  size?: number;
  /** The square around a smaller button whose touches count as on it (48 when absent). */
  touchTarget?: number;
  colors?: ButtonColors;
  /** On or off for a switch, told to assistive technology as the pressed state. */
  pressed?: boolean;
  style?: CSSProperties;
  ref?: Ref<HTMLButtonElement>;
  children: ReactNode;
}

interface FilledButtonProps extends NativeButtonProps {
  /** The glyph before the label. */
  icon: ReactNode;
  colors?: ButtonColors;
  style?: CSSProperties;
  ref?: Ref<HTMLButtonElement>;
  children: ReactNode;
}

function colorProperties(colors: ButtonColors | undefined): Record<string, string> {
  const properties: Record<string, string> = {};
  if (!colors) return properties;
  const set = (name: string, value: string | number | undefined) => {
    if (value !== undefined) properties[`--q-button-${name}`] = String(value);
  };
  set("container", colors.container);
  set("content", colors.content);
  set("disabled-container", colors.disabledContainer);
  set("disabled-container-opacity", colors.disabledContainerOpacity);
  set("disabled-content", colors.disabledContent);
  set("disabled-content-opacity", colors.disabledContentOpacity);
  return properties;
}

/** The tint and press disc over a button's container, following the pointer over its button. */
function StateLayer() {
  const surface = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const span = surface.current;
    const control = span?.parentElement;
    if (!span || !control) return;
    return attachStateLayer(control, span);
  }, []);
  return <span ref={surface} className="q-state-layer" aria-hidden="true" />;
}

/**
 * The square around a control smaller than a finger whose touches count as on it, centred on
 * the control and never smaller than it. The control must be positioned.
 */
export function TouchTarget({ side }: { side: number }) {
  return (
    <span
      className="q-touch-target"
      aria-hidden="true"
      style={{ width: `max(${side}px, 100%)`, height: `max(${side}px, 100%)` }}
    />
  );
}

/** A square Material 3 icon button, filled or tonal, with a hover tint, press disc and focus ring. */
export function IconButton({
  look,
  size = 40,
  touchTarget = 48,
  colors,
  pressed,
  style,
  children,
  ...native
}: IconButtonProps) {
  return (
    <button
      {...native}
      type="button"
      className={`q-button q-icon-button q-${look}`}
      aria-pressed={pressed}
      style={{ ...colorProperties(colors), width: size, height: size, ...style }}
    >
      <StateLayer />
      <TouchTarget side={touchTarget} />
      <span className="q-button-content">{children}</span>
    </button>
  );
}

/** Material 3's filled button with a leading glyph: 40 high, the label on one line. */
export function FilledButton({ icon, colors, style, children, ...native }: FilledButtonProps) {
  return (
    <button
      {...native}
      type="button"
      className="q-button q-filled q-label-button"
      style={{ ...colorProperties(colors), ...style }}
    >
      <StateLayer />
      <span className="q-touch-target" aria-hidden="true" />
      <span className="q-button-content">{icon}</span>
      <span className="q-button-content q-button-label">{children}</span>
    </button>
  );
}
