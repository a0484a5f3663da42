/*
 * Runs the start-up code against a fake platform and compares what it recorded with the expected
 * order. The full start goes through `startApp`, with `seen` noting what the view callbacks
 * observe and `fake.log` the platform calls. Opening the first page and the one-tap set-up are
 * also called directly, which needs no launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, settle } from '../platform/fake';
import { defaultSettings } from '../settings';
import { setUpOneTap } from './oneTapSetup';
import { openFirstPage, startApp } from './startup';
import { createPageStack } from './navigation';
import { op } from '../testing/harness';

const settings = { ...defaultSettings, apiBase: 'https://api.test/', oneTapAndroidAuth: 'ANDROID-AUTH', oneTapIosAuth: 'IOS-AUTH' };

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creates the view once the catalogue is ready, runs the launch steps in order, opens the entry page on tab 1, then mounts', async () => {
    // `startApp` is awaited to its end with nobody advancing a clock, so the fake timers from
    // `beforeEach` are put back first.
    vi.useRealTimers();
    const fake = createFakePlatform({ platform: 'android', locale: 'en' });
    // Registered before the start, because `launch` sends the version request while `startApp` is
    // still running.
    fake.http.reply(op('getSystemVersion'), {
      code: 200,
      msg: '',
      data: { version: '9', androidWgtUrl: '', iosVersion: '9', newversion: '9', iosWgtUrl: '', des: '' },
    });
    const seen: string[] = [];
    const { stack } = await startApp({
      platform: fake,
      settings,
      createView(runtime, viewStack) {
        seen.push(`view: ${runtime.catalogue.t('index.home')}`);
        fake.log.push('view');
        return { mount: () => seen.push(`mount: ${viewStack.pages.map((p) => p.path).join()}`) };
      },
    });
    // "Home" shows the texts were loaded before `createView`; the path in the second entry shows
    // the page was on the stack before `mount`.
    expect(seen).toEqual(['view: Home', 'mount: pages/index/index']);
    expect(fake.log.slice(0, 6)).toEqual([
      'view',
      'init',
      'orientation.lockPortrait',
      'oneTap.setLoggerEnable',
      'oneTap.setAuthSDKInfo',
      'http.request https://api.test/app/capapp/query',
    ]);
    // Index 1, because on Android `setLoggerEnable` is call 0.
    expect(fake.oneTap.calls[1]!.args).toEqual(['ANDROID-AUTH']);
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index']);
    expect(stack.current()!.entry.tab).toBe(1);
    // The version check answers later, without holding up the first page.
    await settle();
    expect(fake.ui.dialogs).toEqual([]);
  });

  it('a cold start at a page address shows that page above the home tab', () => {
    const stack = createPageStack();
    // Holds `&`, `=` and `#`, which would split an address; the query must reach the page
    // unchanged.
    const goods = '[{"a":"x&y=z#"}]';
    openFirstPage(stack, { kind: 'above-entry', path: 'pages/bundle/order/createOrder', query: { type: '1', goods } });
    expect(stack.pages.map((p) => [p.path, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/bundle/order/createOrder', { type: '1', goods }],
    ]);
    // The same stack is reused: its two pages must give way to the tab alone, with no entry page
    // beneath.
    openFirstPage(stack, { kind: 'tab', path: 'pages/mine/mine' });
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/mine/mine']);
    // A route naming no page of the app opens the entry page alone.
    openFirstPage(stack, { kind: 'above-entry', path: 'pages/nowhere', query: {} });
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index']);
  });
});

describe('one-tap set-up', () => {
  it.each([
    ['android', ['setLoggerEnable', true], 'ANDROID-AUTH'],
    ['Android', ['setLoggerEnable', true], 'ANDROID-AUTH'],
    ['ios', null, 'IOS-AUTH'],
    ['web', null, ''],
  ] as const)('on %s', (platform, logger, info) => {
    const fake = createFakePlatform({ platform });
    setUpOneTap(fake, settings);
    const calls = fake.oneTap.calls.map((c) => [c.name, ...c.args]);
    // Compares the whole list, so an extra logger call on iOS or web fails too.
    expect(calls).toEqual([...(logger ? [logger] : []), ['setAuthSDKInfo', info]]);
  });
});
