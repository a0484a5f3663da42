/*
 * Pins what an img gets from sizedPicture and columnShare: the full attribute set for a stored
 * picture, the bare address for one not served in sizes, the inline placeholder for a missing one.
 * The calls are pure, so each case only compares a returned value.
 */
import { describe, expect, it } from 'vitest';
import { columnShare, MISSING_PICTURE, sizedPicture } from './pictureSizes';

describe('a picture in the width it is drawn', () => {
  it('lists every served width of a backend picture, seeded or uploaded, also behind an origin', () => {
    // The plain src is the second listed width, 400, for a browser that ignores srcset.
    expect(sizedPicture('/media/goods/6/cover-3f9a0c12de', '98px')).toEqual({
      sizes: '98px',
      srcset: '/media/goods/6/cover-3f9a0c12de?w=200 200w, /media/goods/6/cover-3f9a0c12de?w=400 400w, /media/goods/6/cover-3f9a0c12de?w=800 800w',
      src: '/media/goods/6/cover-3f9a0c12de?w=400',
    });
    expect(sizedPicture('https://shop.example/uploads/ab.jpg', '88px').srcset).toContain('https://shop.example/uploads/ab.jpg?w=200 200w');
  });

  it.each([
    ['another site', 'https://elsewhere.example/a.jpg'],
    ['the app itself', 'static/common/default.png'],
    ['an address that has a query already', '/media/a?w=200'],
  ])('keeps the address of %s', (_what, url) => {
    expect(sizedPicture(url, '98px')).toEqual({ src: url });
  });

  it.each([
    ['nothing', ''],
    ['blanks', '  '],
    ['a number', 42],
    ['no answer', undefined],
    ['null', null],
  ])('draws the placeholder for a missing picture: %s', (_what, url) => {
    expect(sizedPicture(url, '98px')).toEqual({ src: MISSING_PICTURE });
    expect(MISSING_PICTURE).toMatch(/^data:image\/svg\+xml,/);
  });

  it('sizes a share of the phone-wide column', () => {
    // 480 * 0.5 - 17 = 223 on a wide screen; with nothing to subtract, the narrow part stays a
    // plain vw without calc.
    expect(columnShare(0.5, 17)).toBe('(min-width: 480px) 223px, calc(50vw - 17px)');
    expect(columnShare(1)).toBe('(min-width: 480px) 480px, 100vw');
  });
});
