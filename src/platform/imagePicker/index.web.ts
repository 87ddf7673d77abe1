import { fitInside, type CapturedPhoto, type ImagePicker } from './types';

/** Lets the user pick or shoot one image through a file input; null when the chooser is cancelled. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the rear camera for this.
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

/** Draws the picture scaled down onto a canvas and encodes it as JPEG at the quality. */
async function resized(file: File, quality: number, maxWidth: number, maxHeight: number): Promise<CapturedPhoto> {
  const source = URL.createObjectURL(file);
  try {
    const image = await loadImage(source);
    const size = fitInside(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('The picture could not be encoded');
    return { path: URL.createObjectURL(blob), width: size.width, height: size.height };
  } finally {
    URL.revokeObjectURL(source);
  }
}

export const imagePicker = {
  async takePhoto({ quality, maxWidth, maxHeight }) {
    const file = await chooseFile();
    return file ? resized(file, quality, maxWidth, maxHeight) : null;
  },
} satisfies ImagePicker;
