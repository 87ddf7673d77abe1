/*
 * Records share requests instead of opening a sheet, keeping the very object passed in rather than
 * a copy.
 */
import type { ShareFileRequest, ShareSheet } from './types';

export interface MemoryShareSheet extends ShareSheet {
  /** Every file offered, in order. */
  readonly shared: ShareFileRequest[];
}

export function memoryShareSheet(): MemoryShareSheet {
  const shared: ShareFileRequest[] = [];
  return {
    shared,
    async shareFile(request) {
      shared.push(request);
    },
  };
}
