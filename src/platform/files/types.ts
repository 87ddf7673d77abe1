/** Where a file for an upload comes from: the phone reads it from its uri while sending. */
export type UploadSource = { uri: string } | { bytes: Uint8Array };

/**
 * Files of the app: the temporary (cache) folder, writing and deleting files in it, reading a
 * picked photo for an upload, and in the browser saving a file as a download.
 * Paths are absolute file uris or paths as the platform gives them, without a trailing "/".
 */
export interface FileStore {
  /** The app's temporary folder; the system may clear it when storage runs low. */
  temporaryDirectory(): string;
  /** The app's documents folder: files there stay until the app removes them. */
  documentsDirectory(): string;
  /** Creates the folder with its missing parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the bytes (overwriting a file of that path) and flushes them to storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when it is not there. */
  delete(path: string): Promise<void>;
  /** Copies a file (a picked photo's uri included) to a path in a folder that exists. */
  copy(from: string, to: string): Promise<void>;
  /** Whether a file is there. */
  exists(path: string): Promise<boolean>;
  /** What an upload of this file sends. */
  uploadSource(path: string): Promise<UploadSource>;
  /**
   * Offers a written file to the user as a browser download under its file name; answers false
   * where there is no such thing (the phone hands files to the share sheet instead).
   */
  saveAsDownload(path: string, contentType: string): Promise<boolean>;
}

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The folder part of a path, without its trailing "/". */
export function folderOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}
