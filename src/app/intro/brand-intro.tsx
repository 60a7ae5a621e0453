import { useEffect } from "react";

/** The page's own brand intro (index.html): it shows and runs before any script arrives. */
const BRAND_INTRO_ID = "brand-intro";

/** The intro as the page drew it, or none on a page without it. */
export function pageIntro(doc: Document = document): HTMLElement | null {
  return doc.getElementById(BRAND_INTRO_ID);
}

/**
 * How far the page's intro has run, in ms: its animations started with its first frame, before
 * this script was fetched. 0 when that is not known (no intro, no animations, not started).
 */
export function introElapsedMs(intro: HTMLElement | null = pageIntro()): number {
  const elapsed = intro?.getAnimations?.({ subtree: true })[0]?.currentTime;
  return typeof elapsed === "number" ? Math.max(0, elapsed) : 0;
}

interface BrandIntroProps {
  /** The game is coming in: the intro fades out over `fadeMs` and then leaves the page. */
  leaving: boolean;
  fadeMs: number;
}

/**
 * Takes charge of the page's intro without redrawing any of it: it hides a logo that could not
 * be loaded and, when the game comes in, fades the intro out and removes it. Renders nothing.
 */
export function BrandIntro({ leaving, fadeMs }: BrandIntroProps) {
  useEffect(() => {
    const logo = pageIntro()?.querySelector("img");
    if (!logo) return;
    const hide = () => logo.setAttribute("data-missing", "");
    if (logo.complete && logo.naturalWidth === 0 && logo.currentSrc) hide();
    logo.addEventListener("error", hide);
    return () => logo.removeEventListener("error", hide);
  }, []);

  useEffect(() => {
    const intro = pageIntro();
    if (!leaving || !intro) return;
    intro.setAttribute("data-leaving", "");
    const timer = setTimeout(() => intro.remove(), fadeMs);
    return () => clearTimeout(timer);
  }, [leaving, fadeMs]);

  return null;
}
