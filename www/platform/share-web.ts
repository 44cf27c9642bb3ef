import type { Share, ShareContent, ShareOutcome } from './share';

/** A share sheet closed by the user rejects with an AbortError: nothing failed. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function copyLink(url: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The Web Share API where the browser has it and takes the content, else the link copied. */
export const webShare: Share = {
  async share(content: ShareContent) {
    if (typeof navigator.share === 'function' && navigator.canShare?.(content) !== false) {
      try {
        await navigator.share(content);
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // Refused for another reason (no share target, not allowed here): the link still helps.
      }
    }
    if (typeof navigator.clipboard?.writeText !== 'function') return 'failed';
    return copyLink(content.url);
  },
};
