// The staff documents in tests: the font slices served from the tree as the app serves them from
// the build, and a wait for the document a tap makes (real timers: the PDF code streams and inflates).
import { vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';

/**
 * Downloads of the font slices answer the files themselves: in tests a slice's URL is its path in
 * the tree. `readFile` is the test's (node:fs's readFileSync), this module being typed for the browser.
 */
export function serveFontSlices(fake: FakePlatform, readFile: (path: string) => Uint8Array): void {
  fake.http.download = async (url: string) => new Uint8Array(readFile(url.replace(/^\//, '').replace(/\?.*$/, '')));
}

/** Resolves once the page has handed on `count` files, or the loading mask is down again without one. */
export async function documentsSettled(fake: FakePlatform, count = 1): Promise<void> {
  await vi.waitFor(
    () => {
      if (fake.files.shared.length < count && (fake.ui.loading.visible || fake.ui.loading.shown.length === 0)) throw new Error('still making it');
    },
    { timeout: 20_000, interval: 20 },
  );
}
