// An in-memory platform for tests: every service records what it was asked and answers from a
// script, so a test can drive a page model and assert on what reached the device. One file per
// service, as in web/.
import { createBackLayers } from '../backLayers';
import type { Platform } from '../types';
import {
  createFakeAppPackage,
  createFakeDialler,
  createFakeOrientation,
  createFakePermissions,
  createFakePictures,
  type FakeAppPackage,
  type FakeDialler,
  type FakeOrientation,
  type FakePermissions,
  type FakePictures,
} from './devices';
import { createFakeFrame, type FakeFrame } from './frame';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeLocale, type FakeLocale } from './locale';
import { createFakeOffline, type FakeOffline } from './offline';
import { createFakeOneTap, type FakeOneTap } from './oneTap';
import { createFakePayment, type FakePayment } from './payment';
import { createFakeFiles, type FakeFiles } from './files';
import { createFakeScanner, type FakeScanner } from './scanner';
import { createFakeStorage, type FakeStorage } from './storage';
import { createFakeSystem, type FakeSystem } from './system';
import { createFakeUi, type FakeUi } from './ui';

export * from './devices';
export * from './frame';
export * from './http';
export * from './locale';
export * from './offline';
export * from './oneTap';
export * from './payment';
export * from './files';
export * from './scanner';
export * from './storage';
export * from './system';
export * from './ui';

export interface FakePlatformOptions {
  /** 'android' | 'ios' | 'web' (default 'android'). */
  platform?: string;
  /** Locale code in force at start (default 'zh-Hans'). */
  locale?: string;
  /** Screen height in logical pixels (default 812). */
  screenHeight?: number;
  /** Storage entries present at start. */
  storage?: Record<string, string>;
  /** Session storage entries present at start (what a reload kept). */
  session?: Record<string, string>;
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  session: FakeStorage;
  http: FakeHttp;
  locale: FakeLocale;
  system: FakeSystem;
  ui: FakeUi;
  permissions: FakePermissions;
  dialler: FakeDialler;
  pictures: FakePictures;
  scanner: FakeScanner;
  files: FakeFiles;
  payment: FakePayment;
  appPackage: FakeAppPackage;
  orientation: FakeOrientation;
  oneTap: FakeOneTap;
  frame: FakeFrame;
  offline: FakeOffline;
  outbox: FakeStorage;
  initCalls: number;
  /** One line per platform call across all services, in call order ("init", "oneTap.setAuthSDKInfo", ...). */
  log: string[];
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const log: string[] = [];
  const system = createFakeSystem((options.platform ?? 'android').toLowerCase(), options.screenHeight ?? 812);
  const offline = createFakeOffline(log);
  const storage = createFakeStorage(options.storage);
  // A wipe drops the user's caches too, as on the web.
  const clear = storage.clear;
  storage.clear = () => {
    clear();
    offline.clearUserData();
  };
  const fake: FakePlatform = {
    storage,
    session: createFakeStorage(options.session),
    outbox: createFakeStorage(),
    offline,
    http: createFakeHttp(log),
    locale: createFakeLocale(options.locale ?? 'zh-Hans', () => system.platform === 'android', log),
    system,
    ui: createFakeUi(log),
    permissions: createFakePermissions(log),
    dialler: createFakeDialler(log),
    pictures: createFakePictures(log),
    scanner: createFakeScanner(log),
    files: createFakeFiles(log),
    payment: createFakePayment(log),
    appPackage: createFakeAppPackage(log),
    orientation: createFakeOrientation(log),
    oneTap: createFakeOneTap(log),
    backLayers: createBackLayers(),
    frame: createFakeFrame(),
    initCalls: 0,
    log,
    init() {
      fake.initCalls++;
      log.push('init');
    },
  };
  return fake;
}

/** Lets pending promise continuations (fake answers, their handlers) run to the end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
