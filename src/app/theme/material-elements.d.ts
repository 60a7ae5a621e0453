/*
 * Adds the `md-` button tags to React's JSX types, with the usual HTML attributes plus their own
 * properties.
 */
import type { CSSProperties, DetailedHTMLProps, HTMLAttributes } from "react";

type MaterialElement<Extra> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> &
  Extra & { class?: string; style?: CSSProperties };

interface ButtonProps {
  disabled?: boolean;
  "aria-label"?: string;
}

/**
 * The import above makes this file a module, so this block extends React's types instead of
 * replacing them.
 */
declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "md-filled-icon-button": MaterialElement<ButtonProps>;
      "md-filled-tonal-icon-button": MaterialElement<
        ButtonProps & { toggle?: boolean; selected?: boolean }
      >;
      "md-filled-button": MaterialElement<ButtonProps & { "has-icon"?: boolean }>;
    }
  }
}
