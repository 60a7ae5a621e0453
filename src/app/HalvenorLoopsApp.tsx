import { SplashGate } from "./SplashGate";

/** The application: the theme is on the document root; its only page is the splash gate. */
export function HalvenorLoopsApp() {
  return <SplashGate />;
}
