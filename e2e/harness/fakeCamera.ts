import fs from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import { artifactsDir } from './paths';

const width = 640;
const height = 480;
const frames = 6;

/**
 * A video of a QR code for Chromium's fake camera (--use-file-for-fake-video-capture): a
 * YUV4MPEG2 file of a few identical 640x480 frames, dark modules on white with a wide quiet zone.
 * Returns the file's path; the same text gives the same file.
 */
export function qrCameraVideo(text: string): string {
  const dir = path.join(artifactsDir, 'camera');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(
    dir,
    `${Buffer.from(text).toString('base64url').slice(0, 80)}-${text.length}.y4m`,
  );
  if (fs.existsSync(file)) return file;

  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  // About 60 % of the short side: the rest of the picture is quiet zone.
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.6) / size));
  const side = size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  // Studio-range luma: 235 is white, 16 is black. Chroma at 128 is grey, for a black and white picture.
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
  fs.renameSync(tmp, file);
  return file;
}
