import { SplashGate } from "./intro/splash-gate";

/**
 * The application: the theme is on the document root; its only page is the splash gate, in
 * the page's one main landmark.
 */
export function App() {
  return (
    <main className="q-app">
      <SplashGate />
    </main>
  );
}
