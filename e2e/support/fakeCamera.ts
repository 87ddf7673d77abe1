/*
 * Draws a QR code into the brightness plane of a 640 x 480 frame and writes that frame four times
 * into a .y4m file. Each call makes a temporary folder of its own, so the files of different codes
 * never overwrite one another.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface QrMatrix {
  modules: { size: number; get(row: number, col: number): number | boolean };
}
const { create } = createRequire(__filename)('qrcode') as { create(text: string, options?: object): QrMatrix };

const width = 640;
const height = 480;

/**
 * Writes a short raw video (YUV4MPEG2, 4:2:0) that shows one QR code of `text`, black on white,
 * for Chromium's fake camera (`--use-file-for-fake-video-capture`); answers the file's path.
 */
export function qrCameraFile(text: string): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  // Whole pixels per module keep all modules equally wide. A 25-module code is 33 across with its
  // margin: 384 / 33 gives 11, so the square is 363 pixels wide, at left 138 and top 58.
  const scale = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / scale) - quiet;
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / scale) - quiet;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && Boolean(modules.get(row, col));
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // Two colour planes at half the width and height; 128 means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const dir = mkdtempSync(path.join(process.env.TMPDIR || tmpdir(), 'fake-camera-'));
  const file = path.join(dir, 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame]));
  return file;
}
