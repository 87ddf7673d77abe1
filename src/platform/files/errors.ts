/** A failure of the phone's storage: a folder that cannot be made, a file that cannot be written or read. */
export class FileSystemError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}
