// A y4m (I420) video of a QR code for Chromium's fake camera (--use-file-for-fake-video-capture),
// used by the scan journeys and the scan benchmark.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

/**
 * Writes one second of a 640 × 480 video of `text`'s code, its modules 6 pixels each, black on
 * white and centred, at `fps` frames a second, to `file`.
 * @param {string} file
 * @param {string} text
 * @param {number} fps
 * @returns {string} the file
 */
export function writeQrVideo(file, text, fps) {
  const width = 640;
  const height = 480;
  const scale = 6;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - n * scale) / 2);
  const top = Math.floor((height - n * scale) / 2);
  for (let y = 0; y < n * scale; y += 1) {
    for (let x = 0; x < n * scale; x += 1) {
      if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: fps }, () => frame)]));
  return file;
}
