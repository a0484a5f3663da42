// The heavy half of the staff documents, loaded only when a document is asked for: pdf-lib,
// fontkit, the two barcode encoders and the list of the font's slices.
import type { FontFiles } from './fonts';
import { sliceFile } from './fonts';

export { makeLabelsPdf } from './labels';
export { makeWaybillPdf } from './waybill';

// Each slice is a file of its own in the build, fetched only when a document uses it. Not inlined:
// the page's content policy lets it fetch from its own origin only.
const sliceUrls = import.meta.glob<string>('../../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

/** The font's slices as the app serves them, read through the platform's download. */
export function servedFontFiles(download: (url: string) => Promise<Uint8Array>): FontFiles {
  const byName = new Map(Object.entries(sliceUrls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
  const cache = new Map<string, Promise<Uint8Array>>();
  return (slice) => {
    const url = byName.get(sliceFile(slice));
    if (!url) return Promise.reject(new Error(`no font slice ${slice}`));
    let bytes = cache.get(url);
    if (!bytes) {
      bytes = download(url);
      // A failed fetch is tried again next time.
      bytes.catch(() => cache.delete(url));
      cache.set(url, bytes);
    }
    return bytes;
  };
}
