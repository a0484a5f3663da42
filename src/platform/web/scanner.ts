// Code scanning: the camera read by the browser's barcode reader or the wasm decoder, and always a
// typed entry that also takes a keyboard-wedge scanner (code + Enter). Cancel answers null. Repeats
// are judged across scans: a scanner opened again right after a read still sees the same label.
import type { BackLayers, CodeScanner } from '../types';
import { openFrameReader } from './frameReader';
import { askOverlay } from './overlay';
import { createRepeatFilter } from './repeatReads';
import type { WebTexts } from './texts';

export function createWebScanner(texts: WebTexts, layers: BackLayers, now: () => number = Date.now): CodeScanner {
  const repeats = createRepeatFilter(now);
  return {
    async scan() {
      const code = await askOverlay<string | null>(
        () => import('./ScanOverlay.vue'),
        {
          texts: {
            title: texts('scanner.title'),
            placeholder: texts('scanner.placeholder'),
            confirm: texts('scanner.confirm'),
            cancel: texts('scanner.cancel'),
            noCamera: texts('scanner.noCamera'),
            denied: texts('scanner.denied'),
            noReader: texts('scanner.noReader'),
            repeat: texts('scanner.repeat'),
          },
          repeats,
          openReader: openFrameReader,
        },
        { dismissed: null, layers },
      );
      return code === null || code.trim() === '' ? null : code.trim();
    },
  } satisfies CodeScanner;
}
