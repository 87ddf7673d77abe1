import type { CaptureOptions, CapturedPhoto, ImagePicker } from './types';

export interface MemoryImagePicker extends ImagePicker {
  /** What the next captures give, first in first out; an empty list cancels. An Error rejects. */
  readonly next: (CapturedPhoto | Error | null)[];
  /** The options of every capture, in order. */
  readonly captures: CaptureOptions[];
}

/** A scripted camera: each capture takes the next queued answer, or is cancelled when none is left. */
export function memoryImagePicker(): MemoryImagePicker {
  const next: (CapturedPhoto | Error | null)[] = [];
  const captures: CaptureOptions[] = [];
  return {
    next,
    captures,
    async takePhoto(options) {
      captures.push({ ...options });
      const answer = next.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
