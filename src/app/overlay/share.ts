// Sharing a result: the system's share sheet where the browser has one, else the clipboard.
// Neither being there, or the player saying no, is no error: the outcome says what happened.

/** The parts of `navigator` that sharing uses; tests hand in their own. */
export interface ShareChannels {
  share?: ((data: ShareData) => Promise<void>) | undefined;
  canShare?: ((data: ShareData) => boolean) | undefined;
  clipboard?: Pick<Clipboard, "writeText"> | undefined;
}

/** "shared" by the share sheet, "copied" to the clipboard, "cancelled" by the player, or neither. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "unavailable";

export interface SharedMessage {
  readonly text: string;
  readonly url: string;
  /** The picture of the solved board, when one is ready. */
  readonly picture?: File | null | undefined;
}

/** Whether the share sheet would take the picture as well. */
export function canShareFile(channels: ShareChannels, file: File): boolean {
  try {
    return channels.share !== undefined && channels.canShare?.({ files: [file] }) === true;
  } catch {
    return false;
  }
}

/** What the clipboard is given: the text, then the link. */
function clipboardText(message: SharedMessage): string {
  return `${message.text} ${message.url}`;
}

/**
 * Shares the message. The share sheet must be asked within the tap that asked for it, so the
 * picture is made beforehand and handed in ready; a sheet that refuses (not allowed, a page
 * without the right to share) falls back to the clipboard; a sheet the player closes is left
 * at that. Never rejects.
 */
export async function shareMessage(
  channels: ShareChannels,
  message: SharedMessage,
): Promise<ShareOutcome> {
  const { text, url, picture } = message;
  if (channels.share) {
    const withPicture = picture && canShareFile(channels, picture);
    try {
      await channels.share(withPicture ? { text, url, files: [picture] } : { text, url });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    }
  }
  if (channels.clipboard) {
    try {
      await channels.clipboard.writeText(clipboardText(message));
      return "copied";
    } catch {
      // refused: nothing was shared
    }
  }
  return "unavailable";
}

/** The channels of this browser, each where it is present. */
export function browserShareChannels(): ShareChannels {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (!nav) return {};
  return {
    share: typeof nav.share === "function" ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === "function" ? (data) => nav.canShare(data) : undefined,
    clipboard:
      nav.clipboard && typeof nav.clipboard.writeText === "function" ? nav.clipboard : undefined,
  };
}

/** The address of a puzzle's link: this page with the link's hash. */
export function shareUrl(pageUrl: string, hash: string): string {
  const hashAt = pageUrl.indexOf("#");
  return (hashAt < 0 ? pageUrl : pageUrl.slice(0, hashAt)) + hash;
}
