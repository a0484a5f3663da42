// What turns a camera frame into a code: the browser's own barcode reader where it reads all our
// formats, otherwise the wasm decoder, whose chunk is fetched only from here, once the camera runs.

/** QR and the common 1D codes (package labels are UPC-A), by the browser reader's names. */
export const SCAN_FORMATS = ['qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf'];

export interface FrameReader {
  /** The code in the video's current frame, or null when it shows none. */
  read(video: HTMLVideoElement): Promise<string | null>;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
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
        const found = await detector.detect(video);
        return found.find((f) => f.rawValue)?.rawValue ?? null;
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
