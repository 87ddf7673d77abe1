import { memoryFileStore } from './memory';
import { fileNameOf, type FileStore } from './types';

// A browser has no file system. Temporary files live in memory for the session; files in the
// documents folder are kept in IndexedDB as well, so that they survive a reload (a photo waiting
// to be sent). "Saving" a file hands it to the browser as a download.
const temporary = '/tmp';
const documents = '/documents';
const files = memoryFileStore(temporary, documents);

const dbName = 'valet-files';
const storeName = 'documents';
let db: Promise<IDBDatabase | null> | null = null;

function openDb(): Promise<IDBDatabase | null> {
  db ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    // Storage switched off (private mode, policies): the folder then lasts for the session only.
    request.onerror = () => resolve(null);
  });
  return db;
}

async function stored<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  const database = await openDb();
  if (!database) return undefined;
  return new Promise<T>((resolve, reject) => {
    const request = work(database.transaction(storeName, mode).objectStore(storeName));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Storage failed'));
  });
}

const isDocument = (path: string) => path.startsWith(`${documents}/`);

/** The bytes of a file: memory first, then the kept documents. */
async function bytesOf(path: string): Promise<Uint8Array | undefined> {
  const inMemory = files.files.get(path);
  if (inMemory !== undefined || !isDocument(path)) return inMemory;
  const kept = await stored<ArrayBuffer | undefined>('readonly', (s) => s.get(path) as IDBRequest<ArrayBuffer | undefined>);
  if (kept === undefined) return undefined;
  const bytes = new Uint8Array(kept);
  files.files.set(path, bytes);
  return bytes;
}

async function write(path: string, bytes: Uint8Array): Promise<void> {
  await files.writeBytes(path, bytes);
  if (isDocument(path)) await stored('readwrite', (s) => s.put(bytes.slice().buffer, path));
}

export const fileStore = {
  temporaryDirectory: files.temporaryDirectory,
  documentsDirectory: files.documentsDirectory,
  makeDirectory: files.makeDirectory,
  writeBytes: write,
  async delete(path) {
    await files.delete(path);
    if (isDocument(path)) await stored('readwrite', (s) => s.delete(path));
  },
  async copy(from, to) {
    let bytes = await bytesOf(from);
    // A picked photo is a blob or data address that fetch reads.
    if (bytes === undefined) bytes = new Uint8Array(await (await fetch(from)).arrayBuffer());
    await write(to, bytes);
  },
  exists: async (path) => (await bytesOf(path)) !== undefined,
  async uploadSource(path) {
    const bytes = await bytesOf(path);
    return bytes !== undefined ? { bytes } : { uri: path };
  },
  async saveAsDownload(path, contentType) {
    const bytes = await bytesOf(path);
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
