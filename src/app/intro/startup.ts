/** Longest wait for the game's font faces before the game is shown anyway. */
export const ASSET_WAIT_MS = 1200;

/** The faces the game screen sets its text in; weight 800 is also the intro's. */
const FONT_FACES = ["400 14px Oxanium", "500 14px Oxanium", "700 14px Oxanium", "800 14px Oxanium"];

function withinWait(task: Promise<unknown>, waitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    task.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

// Async, so that a browser lacking the API rejects rather than throws.
async function loadFonts(): Promise<unknown> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts) return;
  return Promise.all(FONT_FACES.map((face) => fonts.load(face, "QUORVEL 0123456789")));
}

/**
 * Fetches the game's font faces while the intro plays, so that the game's first frame shows no
 * text in a fallback face; never rejects, and never waits past the limit.
 */
export function loadGameFonts(waitMs = ASSET_WAIT_MS): Promise<void> {
  return withinWait(loadFonts(), waitMs);
}
