import type { TextShareOutcome, TextShareSheet } from './share_text';

/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard. A share the user
 * cancels is not an error.
 */
export async function shareText({ text, title }: TextShareSheet): Promise<TextShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text, title });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return 'shared';
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
