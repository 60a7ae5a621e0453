import { SplashGate } from "./intro/splash-gate";

interface AppProps {
  /** Called once the game has faded in from the intro. */
  onGameShown?: (() => void) | undefined;
}

/**
 * The application: the theme is on the document root; its only page is the splash gate, inside
 * the page's one main landmark, which also holds the intro the page drew itself.
 */
export function App({ onGameShown }: AppProps) {
  return <SplashGate onGameShown={onGameShown} />;
}
