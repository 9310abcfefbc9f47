// The share sheet where the browser has one; otherwise the text goes to the clipboard, and the
// caller says so.

export type ShareOutcome =
  /** The share sheet took it (or the user closed the sheet). */
  | 'shared'
  /** No share sheet: the text is on the clipboard. */
  | 'copied'
  /** Neither a share sheet nor the clipboard would take it. */
  | 'failed';

/** Shares `text`; `subject` is the sheet's title. Never throws. */
export async function shareText(text: string, subject?: string): Promise<ShareOutcome> {
  const data: ShareData = subject ? { text, title: subject } : { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure to fall back from.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
