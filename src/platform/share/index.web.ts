import { fileStore } from '../files';
import type { FileStore } from '../files/types';
import type { ShareSheet } from './types';

const files: FileStore = fileStore;

// A browser has no share sheet: the file goes to the browser's downloads under its own name.
export const shareSheet = {
  async shareFile({ path, mimeType }) {
    await files.saveAsDownload(path, mimeType);
  },
} satisfies ShareSheet;
