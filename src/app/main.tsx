import "./app.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { watchPageVisibility } from "../platform/lifecycle";
import { lockPortrait } from "../platform/orientation";
import { preferenceStoreOpened } from "../platform/preference-store";
import { registerServiceWorker } from "../platform/service-worker";
import { sharedWebAudio } from "../platform/web-audio";
import { App } from "./app";
import { applyTheme } from "./theme/theme";
import { LanguageState } from "./words/language-state";
import { WordsProvider } from "./words/words-provider";

// The intro is already on the screen, drawn by the page itself; this script arrives at low
// priority, puts the theme on and takes the intro's timer over from the intro's first frame.
applyTheme(document.documentElement);

// The texts follow the browser's languages, or the player's stored choice once the game has
// opened the store (the intro reads nothing stored).
const language = new LanguageState(() => navigator.languages);
void language.start(preferenceStoreOpened());
window.addEventListener("languagechange", () => void language.browserChanged());

const root = document.getElementById("app");
if (root) {
  void lockPortrait().then(() => {
    createRoot(root).render(
      <StrictMode>
        {/* The offline worker installs, and fetches the whole game, once the game is in. */}
        <WordsProvider state={language}>
          <App onGameShown={registerServiceWorker} />
        </WordsProvider>
      </StrictMode>,
    );
  });
}

// Sound stops while the game is out of sight; the game screen pauses its own frame loop.
watchPageVisibility({
  onHidden: () => sharedWebAudio().setHidden(true),
  onVisible: () => sharedWebAudio().setHidden(false),
});
