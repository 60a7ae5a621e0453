import { SplashGate } from "./SplashGate";

/**
 * The application: the theme is on the document root; its only page is the splash gate, in
 * the page's one main landmark.
 */
export function HalvenorLoopsApp() {
  return (
    <main className="q-app">
      <SplashGate />
    </main>
  );
}
