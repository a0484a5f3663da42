import { describe, expect, it } from 'vitest';
import { deviceLocale } from './shared';

describe('the start language from the device languages', () => {
  it.each([
    [['zh-TW'], 'zh-Hans'],
    [['zh'], 'zh-Hans'],
    [['ru-RU'], 'ee'],
    [['en-GB'], 'en'],
    [['de'], 'zh-Hans'],
    [[], 'zh-Hans'],
    // The first language the app speaks wins, however far down the list.
    [['de-DE', 'fr', 'ru', 'en-US'], 'ee'],
    [['en-US', 'zh-CN'], 'en'],
    // Case and the underscore some devices write do not matter; a longer code is another language.
    [['ZH_hk'], 'zh-Hans'],
    [['EN'], 'en'],
    [['rue', 'enm', 'zha', 'en'], 'en'],
    [['', ' ', '*', 'ru'], 'ee'],
  ])('%j starts in %s', (languages, locale) => {
    expect(deviceLocale(languages)).toBe(locale);
  });
});
