import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './types';

// The sheet carries no separate subject on Android: its title is the one text it shows.
export const shareSheet = {
  async shareFile({ path, mimeType, title, origin }) {
    await Sharing.shareAsync(path, {
      mimeType,
      dialogTitle: title,
      anchor: origin ? { x: origin.x, y: origin.y, width: origin.width, height: origin.height } : undefined,
    });
  },
} satisfies ShareSheet;
