// The layer zones of eslint.config.js, tried on one-line files: what each layer may import, the
// browser globals outside the platform, and the generated folders lint never looks at.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The zones are what is tried here. Server files are linted without type information: the
// type-aware rules would build the whole server program for a one-line file, which is slow and
// has made these cases judge nothing under a loaded machine.
const typeAware = ['await-thenable', 'no-floating-promises', 'no-misused-promises', 'require-await', 'return-await'];
const eslint = new ESLint({
  cwd: import.meta.dirname,
  overrideConfig: {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { project: false } },
    rules: Object.fromEntries(typeAware.map((rule) => [`@typescript-eslint/${rule}`, 'off'])),
  },
});

async function refusals(filePath: string, code: string): Promise<string[]> {
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n<template><div /></template>\n` : code;
  const [result] = await eslint.lintText(text, { filePath });
  const fatal = (result?.messages ?? []).filter((m) => m.fatal === true || m.ruleId === null);
  if (fatal.length > 0) throw new Error(`lint could not judge ${filePath}: ${fatal.map((m) => m.message).join('; ')}`);
  const layerRule = (id: string) => id.startsWith('no-restricted') || id === 'import-x/no-restricted-paths' || id === 'import-x/no-unresolved';
  return (result?.messages ?? []).filter((m) => m.ruleId !== null && layerRule(m.ruleId)).map((m) => m.ruleId!);
}

describe('layer rules', () => {
  it.each([
    // The platform imports only the platform.
    ['src/platform/web/ui.ts', "import { openings } from '../../app/navigation';", false],
    ['src/platform/web/ui.ts', "const view = () => import('../../components/MyModal.vue');", false],
    ['src/platform/web/Sheet.vue', "import { tabBar } from '../../app/registry';", false],
    ['src/platform/static/index.ts', "import { FRAME_ID } from '../web/frame';", true],
    ['src/platform/web/ui.ts', "import type { BackLayers } from '../types';", true],
    // Components never import pages, nor the app beyond its context types.
    ['src/components/login/AccountFormView.vue', "import type { AccountForm } from '../../pages/login/accountForm';", false],
    ['src/components/goods/productGallery.ts', "import { findPage } from '../../app/registry';", false],
    ['src/components/goods/productGallery.ts', "import type { PageContext } from '../../app/context';", true],
    ['src/components/goods/productGallery.ts', "import { pictureUrls } from '../../domain/catalogue/records';", true],
    // Pages reach the app through their context only.
    ['src/pages/index/index.ts', "import { pageLeads } from '../../app/pageLeads';", false],
    ['src/pages/index/index.vue', "import { startApp } from '../../app/startup';", false],
    ['src/pages/bundle/mine/setup.ts', "import { restartApp } from '../../../platform/web';", false],
    ['src/pages/index/index.ts', "import { endpoints } from '../../backend/contract';", false],
    ['src/pages/index/index.ts', "import type { GoodsItem } from '../../backend/contract';", true],
    ['src/pages/cart/cart.ts', "import { readCount } from '../../backend/read';", true],
    ['src/pages/cart/cart.ts', "import { totalOf } from '../../domain/orders/money';", true],
    ['src/pages/bundle/mine/version.ts', "import { checkVersionOnPage } from '../../../services/version';", true],
    ['src/pages/index/index.vue', "import { usePage } from '../../components/usePage';", true],
    // Only the two starts read the build's settings.
    ['src/pages/login/login.ts', "import { appSettings } from '../../appSettings';", false],
    ['src/services/version.ts', "import { appSettings } from '../appSettings';", false],
    ['src/main.ts', "import { appSettings } from './appSettings';", true],
    ['src/services/tapGuard.ts', "import { createTestPage } from '../testing/harness';", false],
    // The domain rules sit below the views and above the frame's services.
    ['src/domain/sites/siteRow.ts', "import type { PageContext } from '../../app/context';", true],
    ['src/domain/sites/siteRow.ts', "import { findPage } from '../../app/registry';", false],
    ['src/domain/catalogue/records.ts', "import { createProductSwiper } from '../../components/goods/productGallery';", false],
    ['src/domain/orders/checkout.ts', "import { createCartPage } from '../../pages/cart/cart';", false],
    ['src/domain/catalogue/specSheet.ts', "import { priceText } from '../orders/money';", true],
    ['src/services/sending.ts', "import { totalOf } from '../domain/orders/money';", false],
    // Services sit below the app; the app uses the platform's interfaces, not an implementation.
    ['src/services/oneTap.ts', "import { entryPath } from '../app/registry';", false],
    ['src/app/startup.ts', "import { createWebPlatform } from '../platform/web';", false],
    ['src/app/startup.ts', "import type { Platform } from '../platform/types';", true],
    // The server takes from src/ the contract, the constants beside it and the drawer only.
    ['server/http/firstScreen.ts', "import { LOCALE_KEY } from '../../src/platform/web/locale';", false],
    ['server/api/index.ts', "const m = await import('../../src/app/registry');", false],
    ['server/http/firstScreen.ts', "import { LOCALE_COOKIE } from '../../src/backend/shared';", true],
    ['server/api/index.ts', "import { endpoints } from '../../src/backend/contract';", true],
    // A zone holds at any depth, and a value import of a file allowed as types only is refused.
    ['src/pages/bundle/goods/detail.vue', "import { findPage } from '../../../app/registry';", false],
    ['src/pages/bundle/goods/detail.ts', "import { createRuntime } from '../../../app/context';", false],
    ['src/components/goods/DetailPictures.vue', "import type { PageContext } from '../../app/context';", true],
    // An import the zones cannot resolve would slip past them: it is refused on its own.
    ['src/pages/index/index.ts', "import { x } from '../../app/nowhere';", false],
    // Tests may put real parts of several layers together.
    ['src/platform/web/history.test.ts', "import { createPageStack } from '../../app/navigation';", true],
  ])('%s: %s (allowed: %s)', async (file, code, allowed) => {
    const found = await refusals(file, code);
    expect(found.length === 0).toBe(allowed);
  });

  it.each([
    ['src/services/x.ts', 'export const title = document.title;'],
    ['src/components/Banner.vue', "document.addEventListener('visibilitychange', () => undefined);"],
    ['src/pages/index/index.vue', 'const store = globalThis.localStorage;'],
  ])('%s may not touch the browser: %s', async (file, code) => {
    expect(await refusals(file, code)).not.toEqual([]);
  });

  it('the platform and the browser start may', async () => {
    expect(await refusals('src/platform/web/frame.ts', 'export const title = document.title;')).toEqual([]);
    expect(await refusals('src/main.ts', 'export const hash = window.location.hash;')).toEqual([]);
  });
});

describe('generated folders', () => {
  it.each([
    ['dist/assets/index.js', true],
    ['dist-ssr/firstScreen.js', true],
    ['data/uploads/a.js', true],
    ['e2e/test-results/trace.js', true],
    ['playwright-report/index.js', true],
    ['bench/out/dist/a.js', true],
    ['src/main.ts', false],
    ['bench/run.mjs', false],
  ])('%s is ignored: %s', async (file, ignored) => {
    expect(await eslint.isPathIgnored(file)).toBe(ignored);
  });
});
