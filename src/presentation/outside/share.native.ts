import { Share } from 'react-native';

import type { ShareText } from './types';

/** Android's share sheet; it tells no dismissal apart, so every share that opens counts as shared. */
export const shareText: ShareText = async (text, title) => {
  try {
    const result = await Share.share({ message: text, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
