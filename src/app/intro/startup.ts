/** Longest wait for the font and the logo before the first frame is drawn anyway. */
export const ASSET_WAIT_MS = 1200;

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

async function decodeImage(url: string): Promise<unknown> {
  const image = new Image();
  image.src = url;
  return image.decode();
}

/** Gets the page ready for its first frame; never rejects, and never waits past the limit. */
export function preparePage(logoUrl: string, waitMs = ASSET_WAIT_MS): Promise<void> {
  return withinWait(Promise.allSettled([loadFonts(), decodeImage(logoUrl)]), waitMs);
}
