import "./app.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { watchPageVisibility } from "../platform/lifecycle";
import { lockPortrait } from "../platform/orientation";
import { registerServiceWorker } from "../platform/service-worker";
import { sharedWebAudio } from "../platform/web-audio";
import { App } from "./app";
import { LOGO_URL } from "./intro/brand-logo";
import { preparePage } from "./intro/startup";
import { applyTheme } from "./theme/theme";

// The theme goes on before anything is drawn. The first frame waits for the portrait request,
// the font and the logo, so that no text shows in a fallback face and the intro does not jump.
applyTheme(document.documentElement);

const root = document.getElementById("root");
if (root) {
  Promise.all([lockPortrait(), preparePage(LOGO_URL)]).then(() => {
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  });
}

registerServiceWorker();

// Sound stops while the game is out of sight; the game screen pauses its own frame loop.
watchPageVisibility({
  onHidden: () => sharedWebAudio().setHidden(true),
  onVisible: () => sharedWebAudio().setHidden(false),
});
