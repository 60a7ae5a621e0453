import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerServiceWorker } from "../platform/service-worker";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <main>Quorvel</main>
    </StrictMode>,
  );
}

registerServiceWorker();
