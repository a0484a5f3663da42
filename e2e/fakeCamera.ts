// A package label for Chromium's fake camera: the code drawn as a UPC-A symbol on white, written
// as a short Y4M clip (grey frames), which the browser loops as the camera's picture.
import { writeFileSync } from 'node:fs';

/** Left-hand (odd) patterns of the digits; right-hand ones are their complements. */
const LEFT = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];

/** The 95 modules of a UPC-A symbol, 1 for a bar. */
export function upcaModules(code: string): string {
  if (!/^\d{12}$/.test(code)) throw new Error(`not a 12-digit code: ${code}`);
  const digits = [...code].map(Number);
  const left = digits.slice(0, 6).map((d) => LEFT[d]!);
  const right = digits.slice(6).map((d) => [...LEFT[d]!].map((bit) => (bit === '1' ? '0' : '1')).join(''));
  return `101${left.join('')}01010${right.join('')}101`;
}

/** Writes `frames` frames of `width`×`height` showing the code's bars; answers the file. */
export function writeLabelClip(file: string, code: string, { width = 640, height = 480, frames = 4 } = {}): string {
  const modules = upcaModules(code);
  const unit = Math.floor(width / (modules.length + 24));
  const left = Math.floor((width - modules.length * unit) / 2);
  const top = Math.floor(height * 0.25);
  const bottom = Math.floor(height * 0.75);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] === '1') luma.fill(16, y * width + left + m * unit, y * width + left + (m + 1) * unit);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}

/** Chromium's switches that make the clip the camera and grant it without asking. */
export function fakeCameraArgs(clip: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`];
}

/**
 * Writes a picture (a screenshot, PNG) as the camera's clip: grey, fitted onto a white 640×480
 * frame, in the video range the label clips use. Answers the file.
 */
export async function writePictureClip(file: string, picture: Buffer, { width = 640, height = 480, frames = 4 } = {}): Promise<string> {
  const { default: sharp } = await import('sharp');
  const grey = await sharp(picture)
    .flatten({ background: '#ffffff' })
    .resize(width, height, { fit: 'contain', background: '#ffffff' })
    .greyscale()
    .extractChannel(0)
    .raw()
    .toBuffer();
  const luma = Buffer.from(grey.map((v) => 16 + Math.round((v * 219) / 255)));
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
