/*
 * Checks the encoder against Node's Buffer, and that the decoder refuses loose text.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  it('round-trips every length class against the platform codec', () => {
    for (const length of [0, 1, 2, 3, 4, 5, 31, 32, 64]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 0xff);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    }
  });

  // QR== has a valid shape, but R is 17 (010001), so its four leftover bits are 0001, not zero.
  it.each(['QQ', 'QQ=', 'Q===', 'QR==', 'QUJD\n', ' QUJD', 'QU-D', 'QUJD===='])('refuses loose text %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});
