// A camera for Chromium's fake capture device: a Y4M video, which Chromium plays in a loop, of a
// blank wall and then a QR code held up to it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import makeQrCode from 'qrcode-generator';

/** Grey levels of the video's limited range: 16 is black, 235 white. */
const black = 16;
const white = 235;

const width = 320;
const height = 240;
const framesPerSecond = 10;

/**
 * The luma of a `width` × `height` picture with the QR code of `text` in its middle: dark modules
 * on white, with the quiet zone of four modules the standard asks for.
 */
export function qrCodeLuma(text: string): Buffer {
  const code = makeQrCode(0, 'M');
  code.addData(text);
  code.make();
  const modules = code.getModuleCount();
  const scale = Math.floor(Math.min(width, height) / (modules + 8));
  if (scale < 2) throw new Error(`a ${width} × ${height} picture is too small for this code`);
  const left = Math.floor((width - modules * scale) / 2);
  const top = Math.floor((height - modules * scale) / 2);
  const luma = Buffer.alloc(width * height, white);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!code.isDark(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(black, start, start + scale);
      }
    }
  }
  return luma;
}

/**
 * Writes the video into a new temporary folder and returns its path: `blankSeconds` of a white
 * picture, then `codeSeconds` of the QR code of `text`.
 */
export function qrCodeVideoFile(text: string, blankSeconds = 2, codeSeconds = 1): string {
  // 4:2:0 chroma at its neutral value: grey pictures.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = (luma: Buffer) => [Buffer.from('FRAME\n', 'ascii'), luma, chroma];
  const blank = Buffer.alloc(width * height, white);
  const code = qrCodeLuma(text);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`, 'ascii'),
  ];
  for (let i = 0; i < blankSeconds * framesPerSecond; i++) parts.push(...frame(blank));
  for (let i = 0; i < codeSeconds * framesPerSecond; i++) parts.push(...frame(code));
  const file = join(mkdtempSync(join(tmpdir(), 'kestrova-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat(parts));
  return file;
}
