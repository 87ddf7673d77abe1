import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore } from './types';

// What this file uses of the module's file and folder objects. The browser build's type-check
// resolves the module's web stub, whose classes declare none of it, so the shape is named here.
interface NativeEntry {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
}
interface NativeFile extends NativeEntry {
  write(content: Uint8Array): void;
  copy(destination: NativeFile): Promise<void> | void;
}

const folderAt = (path: string) => new Directory(path) as unknown as NativeEntry;
const fileAt = (path: string) => new File(path) as unknown as NativeFile;

export const fileStore = {
  temporaryDirectory: () => (Paths.cache as unknown as NativeEntry).uri.replace(/\/+$/, ''),
  documentsDirectory: () => (Paths.document as unknown as NativeEntry).uri.replace(/\/+$/, ''),
  async makeDirectory(path) {
    const folder = folderAt(path);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  },
  async writeBytes(path, bytes) {
    const file = fileAt(path);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async delete(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async copy(from, to) {
    const target = fileAt(to);
    if (target.exists) target.delete();
    await fileAt(from).copy(target);
  },
  exists: async (path) => fileAt(path).exists,
  // React Native's fetch streams a form file from its uri.
  uploadSource: async (path) => ({ uri: path }),
  saveAsDownload: async () => false,
} satisfies FileStore;
