/*
 * Resolves each link through the registry's own findPage, so the listed pages must stay
 * registered: pages/sort/sort has to remain a tab page, or its expected switchTab becomes an open
 * and the case fails.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '../app/registry';
import { appLink } from './paths';

describe('links inside the app', () => {
  it.each([
    ['pages/bundle/goods/detail?id=3', { op: 'open', path: 'pages/bundle/goods/detail', query: { id: '3' } }],
    ['/pages/bundle/mine/about', { op: 'open', path: 'pages/bundle/mine/about', query: {} }],
    ['pages/sort/sort', { op: 'switchTab', path: 'pages/sort/sort', query: {} }],
    ['https://example.org/promo', null],
    ['pages/nowhere', null],
    ['', null],
    [undefined, null],
  ] as const)('%j → %j', (url, link) => {
    expect(appLink(url, findPage)).toEqual(link);
  });
});
