import * as Clipboard from 'expo-clipboard';

import type { ShareText } from './types';

type WebShare = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
};

/**
 * The Web Share API where the browser has one, otherwise the clipboard. A share the browser
 * refuses (no permission, no user gesture left) falls back to the clipboard too; one the user
 * closes is only dismissed.
 */
export const shareText: ShareText = async (text, title) => {
  const web = (typeof navigator === 'undefined' ? undefined : navigator) as WebShare | undefined;
  const data = { title, text };
  if (typeof web?.share === 'function' && (typeof web.canShare !== 'function' || web.canShare(data))) {
    try {
      await web.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    return (await Clipboard.setStringAsync(text)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
};
