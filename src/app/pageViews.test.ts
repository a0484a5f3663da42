/*
 * Ties the registry to the view files: a registered path without its .vue file fails here, and one
 * view's code is loaded a single time.
 */
import { describe, expect, it } from 'vitest';
import { hasPageView, pageViewLoader } from './pageViews';
import { pageRegistry } from './registry';

describe('page views', () => {
  it('every registered page opens a view of its own', () => {
    expect(pageRegistry.filter(({ path }) => !hasPageView(path)).map(({ path }) => path)).toEqual([]);
  });

  it('loads a view once, however often it is asked for, and refuses a path without one', async () => {
    const first = pageViewLoader('pages/login/login')();
    // Two separate loaders; the promise they share comes from the map keyed by path.
    expect(pageViewLoader('pages/login/login')()).toBe(first);
    expect((await first).default).toBeTruthy();
    expect(() => pageViewLoader('pages/nowhere')).toThrow('pages/nowhere');
  });
});
