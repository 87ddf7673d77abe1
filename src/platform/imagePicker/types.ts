/** What one camera capture asks for: JPEG quality 0..100 and the largest width and height in pixels. */
export interface CaptureOptions {
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

/** A captured photo: a local file (or, in a browser, an object address) and its pixel size. */
export interface CapturedPhoto {
  path: string;
  width: number;
  height: number;
}

/** The camera, for one photo at a time. */
export interface ImagePicker {
  /**
   * Opens the camera for one photo, the rear camera preferred, and gives the photo at the asked
   * quality, scaled down to fit inside the size limit; null when the user cancels or refuses the
   * camera.
   */
  takePhoto(options: CaptureOptions): Promise<CapturedPhoto | null>;
}

/** The largest size with the same proportions that fits inside the limit; never enlarged. */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
