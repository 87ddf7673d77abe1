import { memoryFileStore } from './memory';
import { fileNameOf, type FileStore } from './types';

// A browser has no file system: files written by the app live in memory for the session, and
// "saving" one hands it to the browser as a download.
const files = memoryFileStore('/tmp');

export const fileStore = {
  temporaryDirectory: files.temporaryDirectory,
  makeDirectory: files.makeDirectory,
  writeBytes: files.writeBytes,
  delete: files.delete,
  async uploadSource(path) {
    // A picked photo is a blob or data address that fetch reads itself.
    return files.files.has(path) ? files.uploadSource(path) : { uri: path };
  },
  async saveAsDownload(path, contentType) {
    const bytes = files.files.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    if (typeof document === 'undefined') return false;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileNameOf(path);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Give the browser time to start the download before the address goes away.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
} satisfies FileStore;
