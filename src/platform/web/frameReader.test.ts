import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeText, openFrameReader, SCAN_FORMATS } from './frameReader';

/**
 * vi.mock is hoisted above this constant, but its factory touches wasm only when openFrameReader
 * imports the module, by which time it is set.
 */
const wasm = { read: vi.fn(() => Promise.resolve('from wasm')) };
vi.mock('./wasmReader', () => ({ createWasmReader: () => Promise.resolve(wasm) }));

/** A browser reader knowing `formats`, finding `found` in every frame. */
function nativeReader(formats: string[], found: Array<{ rawValue: string; format: string }>) {
  // Records the constructor options, so a test can see which formats were asked for.
  const made = vi.fn();
  class Detector {
    static getSupportedFormats = () => Promise.resolve(formats);
    constructor(options: unknown) {
      made(options);
    }
    detect = () => Promise.resolve(found);
  }
  vi.stubGlobal('BarcodeDetector', Detector);
  return made;
}

const video = document.createElement('video');

afterEach(() => vi.unstubAllGlobals());

describe('the frame reader', () => {
  it.each([
    ['ean_13', '0400000120010', '400000120010'],
    ['EAN13', '0400000120010', '400000120010'],
    ['UPCA', '0400000120010', '400000120010'],
    ['upc_a', '400000120010', '400000120010'],
    // A real EAN-13 and other symbologies keep every digit.
    ['ean_13', '4006381333931', '4006381333931'],
    ['code_128', '0400000120010', '0400000120010'],
    ['QRCode', '0400000120010', '0400000120010'],
  ])('reads %s "%s" as "%s"', (format, text, code) => {
    // Only 13 digits starting with 0 in an EAN-13 or UPC-A format lose the first one; the 12-digit
    // text is already in printed form.
    expect(codeText(format, text)).toBe(code);
  });

  it('uses the browser reader when it reads every format, asking for them all', async () => {
    const made = nativeReader([...SCAN_FORMATS, 'aztec'], [{ rawValue: '0400000120010', format: 'ean_13' }]);
    const reader = await openFrameReader();
    expect(await reader.read(video)).toBe('400000120010');
    expect(made).toHaveBeenCalledWith({ formats: SCAN_FORMATS });
  });

  it.each([
    ['no browser reader', null],
    ['a browser reader without the 1D codes', ['qr_code']],
  ])('falls back to the wasm decoder with %s', async (_case, formats) => {
    // One missing format is enough to refuse the browser reader, so qr_code alone leads to wasm.
    if (formats) nativeReader(formats, []);
    const reader = await openFrameReader();
    expect(await reader.read(video)).toBe('from wasm');
  });
});
