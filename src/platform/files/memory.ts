/*
 * Keeps files as a map from path to bytes, beside a set of known folders that starts with the
 * temporary and documents ones. Writes and copies need the target's direct parent in that set, so
 * `makeDirectory` comes first for any other folder. State lasts as long as the returned object.
 */
import { folderOf, type FileStore } from './types';

export interface MemoryFileStore extends FileStore {
  /** Written files by path. */
  readonly files: Map<string, Uint8Array>;
  readonly folders: Set<string>;
  /** Paths offered as downloads, in order. */
  readonly downloads: string[];
}

/** Files in memory; writing into a folder that was never made fails, as it does on a phone. */
export function memoryFileStore(temporaryDirectory = '/data/cache', documentsDirectory = '/data/files'): MemoryFileStore {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>([temporaryDirectory, documentsDirectory]);
  const downloads: string[] = [];
  return {
    files,
    folders,
    downloads,
    temporaryDirectory: () => temporaryDirectory,
    documentsDirectory: () => documentsDirectory,
    async makeDirectory(path) {
      // Climbs until a known folder or the empty path: for '/data/cache/a/b' it adds that path and
      // '/data/cache/a', then stops at '/data/cache'.
      for (let p = path; p !== '' && !folders.has(p); p = folderOf(p)) folders.add(p);
    },
    async writeBytes(path, bytes) {
      if (!folders.has(folderOf(path))) throw new Error(`No such folder: ${folderOf(path)}`);
      // Stores a copy, so a caller that reuses its buffer cannot change the file.
      files.set(path, bytes.slice());
    },
    async delete(path) {
      files.delete(path);
    },
    async copy(from, to) {
      const bytes = files.get(from);
      if (bytes === undefined) throw new Error(`No such file: ${from}`);
      if (!folders.has(folderOf(to))) throw new Error(`No such folder: ${folderOf(to)}`);
      files.set(to, bytes.slice());
    },
    async exists(path) {
      return files.has(path);
    },
    async uploadSource(path) {
      const bytes = files.get(path);
      if (bytes === undefined) throw new Error(`No such file: ${path}`);
      // Hands out the stored array itself, not a copy: changing it changes the file.
      return { bytes };
    },
    async saveAsDownload(path) {
      if (!files.has(path)) throw new Error(`No such file: ${path}`);
      downloads.push(path);
      return true;
    },
  } satisfies MemoryFileStore;
}
