/*
 * Checks that a path and its query survive being written as an address and read back, and that a
 * start address leads to the right kind of first page. The exact written form and the reading of
 * hand-typed text are pinned separately, since a round trip alone would accept any matching pair.
 * The cold starts use the real page registry, so they depend on the paths and tabs it lists.
 */
import { describe, expect, it } from 'vitest';
import { pageRegistry, entryPath } from '../../app/registry';
import { formatAddress, parseAddress, startRoute } from './address';

describe('web address', () => {
  const goods = JSON.stringify([{ shopName: 'Tom & Jerry = 1#', list: [{ name: '100% 棉 +Хлопок', num: 2 }] }]);

  it.each([
    ['plain', { id: '3' }],
    ['reserved characters', { a: '&', b: '=', c: '#', d: '%', e: '+', f: '?/' }],
    ['a JSON checkout list', { type: '1', goods }],
    ['Chinese and Russian', { q: '手机 壳', r: 'Москва' }],
    ['empty and spaced values', { empty: '', spaced: ' a  b ' }],
    ['odd names', { 'a&b': 'x', имя: 'y' }],
    ['no query', {}],
  ])('round-trips %s', (_label, query) => {
    const address = formatAddress('pages/bundle/order/createOrder', query);
    expect(parseAddress(address)).toEqual({ path: 'pages/bundle/order/createOrder', query });
  });

  it('writes the path in the clear and the values encoded', () => {
    expect(formatAddress('pages/bundle/goods/detail', { id: '3' })).toBe('#/pages/bundle/goods/detail?id=3');
    expect(formatAddress('pages/index/index')).toBe('#/pages/index/index');
    expect(formatAddress('p', { q: 'a+b c' })).toBe('#/p?q=a%2Bb%20c');
  });

  it('reads hand-typed addresses without failing', () => {
    // The plus stays a plus because decodeURIComponent does not read it as a space, and the
    // malformed %E4% makes it throw, so decode returns the text unchanged.
    expect(parseAddress('#/p?q=a+b&bad=%E4%&flag')).toEqual({ path: 'p', query: { q: 'a+b', bad: '%E4%', flag: '' } });
    expect(parseAddress('')).toEqual({ path: '', query: {} });
  });

  it.each([
    ['', { kind: 'entry' }],
    ['#/pages/index/index', { kind: 'entry' }],
    ['#/pages/nowhere?id=1', { kind: 'entry' }],
    ['#/pages/cart/cart', { kind: 'tab', path: 'pages/cart/cart' }],
    ['#/pages/bundle/goods/detail?id=3', { kind: 'above-entry', path: 'pages/bundle/goods/detail', query: { id: '3' } }],
  ])('a cold start at "%s"', (hash, route) => {
    expect(startRoute(hash, { registry: pageRegistry, entryPath })).toEqual(route);
  });
});
