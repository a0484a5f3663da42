// What turns a camera frame into a code: the browser's own barcode reader where it reads all our
// formats, otherwise the wasm decoder, whose chunk is fetched only from here, once the camera runs.

/** QR and the common 1D codes (package labels are UPC-A), by the browser reader's names. */
export const SCAN_FORMATS = ['qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf'];

/**
 * A UPC-A symbol is an EAN-13 one whose first digit is 0, and readers report it either way: the
 * 13-digit form is taken back to the 12 digits printed under the bars (what package codes are).
 */
export function codeText(format: string, text: string): string {
  return /^(ean_?13|upc_?a|EAN-?13|UPC-?A)$/.test(format) && /^0\d{12}$/.test(text) ? text.slice(1) : text;
}

export interface FrameReader {
  /** The code in the video's current frame, or null when it shows none. */
  read(video: HTMLVideoElement): Promise<string | null>;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string; format: string }>>;
}
interface DetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

async function nativeReader(): Promise<FrameReader | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const supported = (await Native.getSupportedFormats?.()) ?? [];
    if (!SCAN_FORMATS.every((format) => supported.includes(format))) return null;
    const detector = new Native({ formats: SCAN_FORMATS });
    return {
      async read(video) {
        const found = (await detector.detect(video)).find((f) => f.rawValue);
        return found ? codeText(found.format, found.rawValue) : null;
      },
    };
  } catch {
    return null;
  }
}

/** Rejects when no reader can be had (the decoder's chunk or its wasm did not load). */
export async function openFrameReader(): Promise<FrameReader> {
  const native = await nativeReader();
  if (native) return native;
  const { createWasmReader } = await import('./wasmReader');
  return createWasmReader();
}
