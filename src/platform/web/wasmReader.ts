// The wasm decoder, in a chunk of its own. Its module file is served with the app (no outside
// server: the content policy allows only this origin).
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { codeText, type FrameReader } from './frameReader';

const options: ReaderOptions = {
  formats: ['QRCode', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'Code39', 'ITF'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

/**
 * Frames are read at most this wide or high: enough for a label filling half the picture, and a
 * frame without a code takes some 50 ms on a 4x slowed CPU (twice that at 960).
 */
const MAX_SIDE = 640;

export async function createWasmReader(): Promise<FrameReader> {
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  const canvas = document.createElement('canvas');
  const drawing = canvas.getContext('2d', { willReadFrequently: true });
  if (!drawing) throw new Error('no 2d canvas');
  return {
    async read(video) {
      const { videoWidth: width, videoHeight: height } = video;
      if (!width || !height) return null;
      const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      drawing.drawImage(video, 0, 0, canvas.width, canvas.height);
      const found = (await readBarcodes(drawing.getImageData(0, 0, canvas.width, canvas.height), options)).find((result) => result.isValid && result.text);
      return found ? codeText(found.format, found.text) : null;
    },
  };
}
