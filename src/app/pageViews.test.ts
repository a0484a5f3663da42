/*
 * Holds the view lookup against the .vue files on disk for every registered page; no loader is
 * run.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasPageView, pageViewLoader } from './pageViews';
import { pageRegistry } from './registry';

describe('page views', () => {
  it('every registered page has a view loader: its own view where it exists, the placeholder otherwise', () => {
    for (const { path } of pageRegistry) {
      // Works only when the tests start in the folder holding src.
      const onDisk = existsSync(join(process.cwd(), 'src', `${path}.vue`));
      // The path is in both arrays so a failure names its page.
      expect([path, hasPageView(path)]).toEqual([path, onDisk]);
      expect(typeof pageViewLoader(path)).toBe('function');
    }
    expect(hasPageView('pages/nowhere')).toBe(false);
  });
});
