// Code scanning: the camera with the browser's barcode reader where it has one, and always a typed
// entry that also takes a keyboard-wedge scanner (code + Enter). Cancel answers null.
import type { BackLayers, CodeScanner } from '../types';
import { askOverlay } from './overlay';
import type { WebTexts } from './texts';

export function createWebScanner(texts: WebTexts, layers: BackLayers): CodeScanner {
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
          },
        },
        { dismissed: null, layers },
      );
      return code === null || code.trim() === '' ? null : code.trim();
    },
  } satisfies CodeScanner;
}
