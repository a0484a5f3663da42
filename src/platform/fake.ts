// An in-memory platform for tests: every service records what it was asked and answers from a
// script, so a test can drive a page model and assert on what reached the device.
import { createBackLayers } from './backLayers';
import type {
  AppFrame,
  AppPackage,
  CodeScanner,
  DialogAnswer,
  DialogOptions,
  HttpClient,
  HttpRequest,
  HttpResponse,
  Interaction,
  KeyValueStorage,
  LocaleSetting,
  OneTapPageEvent,
  OneTapResult,
  OneTapSdk,
  OneTapWidgetEvent,
  OrientationLock,
  PaymentProvider,
  PaymentSheet,
  PermissionId,
  Permissions,
  PhoneDialler,
  PickedFile,
  PictureService,
  Platform,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from './types';
import { FRAME_ID } from './web/frame';

export interface FakePlatformOptions {
  /** 'android' | 'ios' | 'web' (default 'android'). */
  platform?: string;
  /** Locale code in force at start (default 'zh-Hans'). */
  locale?: string;
  /** Screen height in logical pixels (default 812). */
  screenHeight?: number;
  /** Storage entries present at start. */
  storage?: Record<string, string>;
}

/** A scripted answer with an explicit status and raw text (anything else is sent as JSON). */
export interface FakeRawResponse {
  readonly fakeRaw: true;
  status: number;
  text: string;
}

export function rawResponse(text: string, status = 200): FakeRawResponse {
  return { fakeRaw: true, status, text };
}

/** What a script answers: a JSON value, a raw response or HANG; a function may answer a promise of one. */
export type FakeReplyBody = object | string | number | boolean | null | typeof HANG;
/** A request as a script sees it: a JSON request (method, body) or an upload (file, fields). */
export type FakeRequest = Pick<HttpRequest, 'url' | 'headers' | 'timeoutMs'> &
  Partial<Pick<HttpRequest, 'method' | 'body'>> &
  Partial<Pick<UploadRequest, 'file' | 'fileField' | 'fields'>>;
export type FakeReplyFn = (req: FakeRequest) => FakeReplyBody | Promise<FakeReplyBody>;
export type FakeReply = FakeReplyBody | FakeReplyFn;

/** A script that never answers; the request then fails at its own time-out. */
export const HANG: unique symbol = Symbol('hang');
/** A script answer that makes the request fail as a transport failure with this message. */
export class TransportFailure extends Error {}

export interface FakeStorage extends KeyValueStorage {
  /** A copy of every entry. */
  dump(): Record<string, string>;
}

export interface FakeHttp extends HttpClient {
  /** Every request in the order sent (uploads and downloads are kept apart). */
  requests: HttpRequest[];
  uploads: UploadRequest[];
  downloads: string[];
  /**
   * Answers every later request whose URL path ends with `path` (query ignored). A function gets the
   * request; throwing (or answering a rejected promise) is a transport failure; HANG never answers.
   */
  reply(path: string, body: FakeReply): void;
  /** Like reply, but for the next matching request only; queued answers go before the standing one. */
  replyOnce(path: string, body: FakeReply): void;
  /** The next matching requests fail as a transport failure with this message. */
  fail(path: string, message?: string): void;
  /** Bytes answered to a download of this exact URL. */
  replyDownload(url: string, bytes: Uint8Array | (() => Promise<Uint8Array>)): void;
  /** Requests sent to `path` (query ignored). */
  to(path: string): HttpRequest[];
}

export interface FakeLoading {
  visible: boolean;
  shown: Array<string | undefined>;
  hidden: number;
}

export type FakeDialogScript = DialogAnswer | 'hold' | ((options: DialogOptions) => DialogAnswer);
export type FakeSheetScript = number | null | 'hold' | ((items: readonly string[]) => number | null);

export interface FakeUi extends Interaction {
  toasts: ToastOptions[];
  dialogs: DialogOptions[];
  sheets: Array<readonly string[]>;
  loading: FakeLoading;
  /**
   * Queues the answer of the next dialog or sheet. Without a script a dialog answers 'confirm' and
   * a sheet is dismissed (null); 'hold' leaves it open until `resolveHeld`.
   */
  answer(kind: 'dialog', ...answers: FakeDialogScript[]): void;
  answer(kind: 'sheet', ...answers: FakeSheetScript[]): void;
  /** Answers the oldest held dialog or sheet. */
  resolveHeld(answer: DialogAnswer | number | null): void;
  /** Texts of the toasts shown so far. */
  toastTitles(): string[];
}

export interface FakePermissions extends Permissions {
  requests: PermissionId[];
  grant(...ids: PermissionId[]): void;
  deny(...ids: PermissionId[]): void;
  /** Makes the platform have no such permission to ask for. */
  unaskable(...ids: PermissionId[]): void;
}

export interface FakeDialler extends PhoneDialler {
  calls: string[];
}

export interface FakePictures extends PictureService {
  picks: Array<{ source: 'camera' | 'album'; count: number }>;
  previews: Array<{ urls: readonly string[]; current: number }>;
  /** Queues the answer of the next pick (default: the user gives up, []). */
  answer(files: PickedFile[]): void;
}

export interface FakeScanner extends CodeScanner {
  scans: number;
  /** Queues the answers of the next scans (default: cancelled, null). */
  answer(...codes: Array<string | null>): void;
}

export interface FakePayment extends PaymentSheet {
  payments: Array<{ provider: PaymentProvider; orderInfo: string }>;
  supported: Set<PaymentProvider>;
  /** Queues the outcomes of the next payments (default 'success'). */
  answer(...outcomes: Array<'success' | 'fail'>): void;
}

export interface FakeAppPackage extends AppPackage {
  code: string;
  installs: Uint8Array[];
  /** Whether an install succeeds (default true). */
  installResult: boolean;
}

export interface FakeOrientation extends OrientationLock {
  locks: number;
}

export interface FakeOneTapLogin {
  timeoutMs: number;
  config: { uiConfig: Record<string, unknown> };
  onResult: (result: OneTapResult) => void;
  onPageEvent: (event: OneTapPageEvent) => void;
  onWidget: (event: OneTapWidgetEvent) => void;
}

export interface FakeOneTap extends OneTapSdk {
  /** Every SDK call with its arguments (callbacks included), in order. */
  calls: Array<{ name: keyof OneTapSdk; args: unknown[] }>;
  /** What accelerateLoginPage answers (default a failure, resultCode "600002"). */
  accelerateResult: OneTapResult;
  /** Results handed to getLoginToken's result callback right after it is called. */
  loginResults: OneTapResult[];
  /** The callbacks of the last getLoginToken, for a test to call as the SDK would. */
  lastLogin: FakeOneTapLogin | null;
}

export interface FakeLocale extends LocaleSetting {
  /** Every code applied, in order. */
  applied: string[];
  /** App restarts caused by applying a locale (Android only). */
  restarts: number;
  /** Changes the platform's code as the device would, telling the listeners. */
  set(code: string): void;
}

export interface FakeSystem extends SystemInfo {
  height: number;
}

export interface FakeFrame extends AppFrame {
  titles: string[];
  languages: string[];
  show(): void;
  hide(): void;
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  http: FakeHttp;
  locale: FakeLocale;
  system: FakeSystem;
  ui: FakeUi;
  permissions: FakePermissions;
  dialler: FakeDialler;
  pictures: FakePictures;
  scanner: FakeScanner;
  payment: FakePayment;
  appPackage: FakeAppPackage;
  orientation: FakeOrientation;
  oneTap: FakeOneTap;
  frame: FakeFrame;
  initCalls: number;
  /** One line per platform call across all services, in call order ("init", "oneTap.setAuthSDKInfo", ...). */
  log: string[];
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0] ?? '';
  return noQuery.split('#')[0] ?? '';
}

function matches(url: string, path: string): boolean {
  const p = pathOf(url);
  const want = path.replace(/^\/+/, '');
  return p === path || p === want || p.endsWith('/' + want);
}

function isRaw(value: unknown): value is FakeRawResponse {
  return typeof value === 'object' && value !== null && (value as { fakeRaw?: unknown }).fakeRaw === true;
}

function toResponse(body: unknown): HttpResponse {
  if (isRaw(body)) return { status: body.status, text: body.text };
  if (typeof body === 'string') return { status: 200, text: body };
  return { status: 200, text: JSON.stringify(body) };
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const log: string[] = [];

  // ---- storage ----
  const entries = new Map<string, string>(Object.entries(options.storage ?? {}));
  const storage: FakeStorage = {
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => {
      entries.set(key, String(value));
    },
    remove: (key) => {
      entries.delete(key);
    },
    clear: () => {
      entries.clear();
    },
    dump: () => Object.fromEntries(entries),
  };

  // ---- http ----
  type Script = { path: string; reply: FakeReply };
  const standing: Script[] = [];
  const queued: Script[] = [];
  const downloadsScript = new Map<string, Uint8Array | (() => Promise<Uint8Array>)>();

  function findScript(url: string): FakeReply | undefined {
    const qi = queued.findIndex((s) => matches(url, s.path));
    if (qi >= 0) return queued.splice(qi, 1)[0]!.reply;
    // The latest standing script for a path wins.
    for (let i = standing.length - 1; i >= 0; i--) {
      if (matches(url, standing[i]!.path)) return standing[i]!.reply;
    }
    return undefined;
  }

  function answer(req: HttpRequest | UploadRequest): Promise<HttpResponse> {
    const script = findScript(req.url);
    return new Promise<HttpResponse>((resolve, reject) => {
      if (script === undefined) {
        queueMicrotask(() => reject(new TransportFailure(`Network request failed: ${pathOf(req.url)}`)));
        return;
      }
      const timeout = (): void => reject(new TransportFailure('request timed out'));
      let body: unknown;
      try {
        body = typeof script === 'function' ? (script as (r: typeof req) => unknown)(req) : script;
      } catch (error) {
        queueMicrotask(() => reject(error instanceof Error ? error : new TransportFailure(String(error))));
        return;
      }
      if (body === HANG) {
        setTimeout(timeout, req.timeoutMs);
        return;
      }
      Promise.resolve(body).then(
        (value) => {
          if (value === HANG) setTimeout(timeout, req.timeoutMs);
          else resolve(toResponse(value));
        },
        (error: unknown) => reject(error instanceof Error ? error : new TransportFailure(String(error))),
      );
    });
  }

  const http: FakeHttp = {
    requests: [] as HttpRequest[],
    uploads: [] as UploadRequest[],
    downloads: [] as string[],
    request(req) {
      http.requests.push(req);
      log.push(`http.request ${pathOf(req.url)}`);
      return answer(req);
    },
    upload(req) {
      http.uploads.push(req);
      log.push(`http.upload ${pathOf(req.url)}`);
      return answer(req);
    },
    download(url) {
      http.downloads.push(url);
      log.push(`http.download ${url}`);
      const script = downloadsScript.get(url);
      if (script === undefined) return Promise.reject(new TransportFailure(`Download failed: ${url}`));
      return typeof script === 'function' ? script() : Promise.resolve(script);
    },
    reply(path, body) {
      standing.push({ path, reply: body });
    },
    replyOnce(path, body) {
      queued.push({ path, reply: body });
    },
    fail(path, message = 'Network request failed') {
      standing.push({
        path,
        reply: () => {
          throw new TransportFailure(message);
        },
      });
    },
    replyDownload(url, bytes) {
      downloadsScript.set(url, bytes);
    },
    to(path) {
      return http.requests.filter((r) => matches(r.url, path));
    },
  };

  // ---- locale ----
  let localeCode = options.locale ?? 'zh-Hans';
  const localeListeners = new Set<(code: string) => void>();
  const platformName = (options.platform ?? 'android').toLowerCase();
  const notifyLocale = (): void => {
    for (const listener of [...localeListeners]) listener(localeCode);
  };
  const locale: FakeLocale = {
    applied: [] as string[],
    restarts: 0,
    current: () => localeCode,
    apply(code) {
      locale.applied.push(code);
      log.push(`locale.apply ${code}`);
      localeCode = code;
      notifyLocale();
      if (system.platform === 'android') locale.restarts++;
    },
    onChange(listener) {
      localeListeners.add(listener);
      return () => {
        localeListeners.delete(listener);
      };
    },
    set(code) {
      localeCode = code;
      notifyLocale();
    },
  };

  // ---- system ----
  const system: FakeSystem = {
    platform: platformName,
    height: options.screenHeight ?? 812,
    screenHeight: () => system.height,
  };

  // ---- ui ----
  type Held = { resolve: (value: DialogAnswer | number | null) => void };
  const dialogScripts: FakeDialogScript[] = [];
  const sheetScripts: FakeSheetScript[] = [];
  const held: Held[] = [];
  const ui: FakeUi = {
    toasts: [],
    dialogs: [],
    sheets: [],
    loading: { visible: false, shown: [], hidden: 0 },
    toast(o) {
      ui.toasts.push({ ...o });
      log.push(`ui.toast ${o.title}`);
    },
    dialog(o) {
      ui.dialogs.push({ ...o });
      log.push(`ui.dialog ${o.title}`);
      const script = dialogScripts.shift() ?? 'confirm';
      if (script === 'hold') {
        return new Promise<DialogAnswer>((resolve) => {
          held.push({ resolve: (v) => resolve(v === 'cancel' ? 'cancel' : 'confirm') });
        });
      }
      return Promise.resolve(typeof script === 'function' ? script(o) : script);
    },
    actionSheet(items) {
      ui.sheets.push([...items]);
      log.push('ui.actionSheet');
      const script = sheetScripts.length > 0 ? sheetScripts.shift()! : null;
      if (script === 'hold') {
        return new Promise<number | null>((resolve) => {
          held.push({ resolve: (v) => resolve(typeof v === 'number' ? v : null) });
        });
      }
      return Promise.resolve(typeof script === 'function' ? script(items) : script);
    },
    showLoading(title) {
      ui.loading.visible = true;
      ui.loading.shown.push(title);
      log.push('ui.showLoading');
    },
    hideLoading() {
      ui.loading.visible = false;
      ui.loading.hidden++;
      log.push('ui.hideLoading');
    },
    answer(kind: 'dialog' | 'sheet', ...answers: Array<FakeDialogScript | FakeSheetScript>) {
      if (kind === 'dialog') dialogScripts.push(...(answers as FakeDialogScript[]));
      else sheetScripts.push(...(answers as FakeSheetScript[]));
    },
    resolveHeld(value) {
      const next = held.shift();
      if (!next) throw new Error('no dialog or sheet is held open');
      next.resolve(value);
    },
    toastTitles: () => ui.toasts.map((t) => t.title),
  };

  // ---- permissions ----
  const denied = new Set<PermissionId>();
  const notAskable = new Set<PermissionId>();
  const permissions: FakePermissions = {
    requests: [] as PermissionId[],
    isAskable: (id) => !notAskable.has(id),
    request(id) {
      permissions.requests.push(id);
      log.push(`permissions.request ${id}`);
      return Promise.resolve(!denied.has(id));
    },
    grant(...ids) {
      for (const id of ids) denied.delete(id);
    },
    deny(...ids) {
      for (const id of ids) denied.add(id);
    },
    unaskable(...ids) {
      for (const id of ids) notAskable.add(id);
    },
  };

  // ---- dialler, pictures, scanner, payment ----
  const dialler: FakeDialler = {
    calls: [] as string[],
    call(phoneNumber) {
      dialler.calls.push(phoneNumber);
      log.push(`dialler.call ${phoneNumber}`);
    },
  };

  const pickScripts: PickedFile[][] = [];
  const pictures: FakePictures = {
    picks: [] as Array<{ source: 'camera' | 'album'; count: number }>,
    previews: [] as Array<{ urls: readonly string[]; current: number }>,
    pick(o) {
      pictures.picks.push({ ...o });
      log.push(`pictures.pick ${o.source} ${o.count}`);
      return Promise.resolve((pickScripts.shift() ?? []).slice(0, Math.max(0, o.count)));
    },
    preview(urls, current) {
      pictures.previews.push({ urls: [...urls], current });
      log.push('pictures.preview');
    },
    answer(files) {
      pickScripts.push(files);
    },
  };

  const scanScripts: Array<string | null> = [];
  const scanner: FakeScanner = {
    scans: 0,
    scan() {
      scanner.scans++;
      log.push('scanner.scan');
      return Promise.resolve(scanScripts.length > 0 ? scanScripts.shift()! : null);
    },
    answer(...codes) {
      scanScripts.push(...codes);
    },
  };

  const payScripts: Array<'success' | 'fail'> = [];
  const payment: FakePayment = {
    payments: [] as Array<{ provider: PaymentProvider; orderInfo: string }>,
    supported: new Set<PaymentProvider>(['alipay', 'paypal']),
    isSupported: (provider) => payment.supported.has(provider),
    pay(provider, orderInfo) {
      payment.payments.push({ provider, orderInfo });
      log.push(`payment.pay ${provider}`);
      return Promise.resolve(payScripts.shift() ?? 'success');
    },
    answer(...outcomes) {
      payScripts.push(...outcomes);
    },
  };

  // ---- package, orientation ----
  const appPackage: FakeAppPackage = {
    code: '9',
    installs: [] as Uint8Array[],
    installResult: true,
    versionCode() {
      log.push('appPackage.versionCode');
      return Promise.resolve(appPackage.code);
    },
    install(bytes) {
      appPackage.installs.push(bytes);
      log.push('appPackage.install');
      return Promise.resolve(appPackage.installResult);
    },
  };

  const orientation: FakeOrientation = {
    locks: 0,
    lockPortrait() {
      orientation.locks++;
      log.push('orientation.lockPortrait');
    },
  };

  // ---- one-tap SDK ----
  const record = (name: keyof OneTapSdk, args: unknown[]): void => {
    oneTap.calls.push({ name, args });
    log.push(`oneTap.${name}`);
  };
  const oneTap: FakeOneTap = {
    calls: [],
    accelerateResult: { resultCode: '600002', msg: 'one-tap sign-in is not available' },
    loginResults: [],
    lastLogin: null,
    setLoggerEnable(enabled) {
      record('setLoggerEnable', [enabled]);
    },
    setAuthSDKInfo(info) {
      record('setAuthSDKInfo', [info]);
    },
    accelerateLoginPage(timeoutMs, callback) {
      record('accelerateLoginPage', [timeoutMs, callback]);
      const result = { ...oneTap.accelerateResult };
      queueMicrotask(() => callback(result));
    },
    getLoginToken(timeoutMs, config, onResult, onPageEvent, onWidget) {
      record('getLoginToken', [timeoutMs, config, onResult, onPageEvent, onWidget]);
      oneTap.lastLogin = { timeoutMs, config, onResult, onPageEvent, onWidget };
      const results = oneTap.loginResults.splice(0);
      if (results.length > 0) queueMicrotask(() => results.forEach((r) => onResult(r)));
    },
    quitLoginPage() {
      record('quitLoginPage', []);
    },
  };

  // ---- frame ----
  let shown = true;
  const shownListeners = new Set<(shown: boolean) => void>();
  const setShown = (next: boolean): void => {
    shown = next;
    for (const listener of [...shownListeners]) listener(next);
  };
  const frame: FakeFrame = {
    // The browser's id: a screen drawn on the server is taken over with this platform in tests.
    elementId: FRAME_ID,
    titles: [],
    languages: [],
    setTitle: (text) => void frame.titles.push(text),
    setLanguage: (code) => void frame.languages.push(code),
    isShown: () => shown,
    onShownChange(listener) {
      shownListeners.add(listener);
      return () => {
        shownListeners.delete(listener);
      };
    },
    show: () => setShown(true),
    hide: () => setShown(false),
  };

  const fake: FakePlatform = {
    storage,
    http,
    locale,
    system,
    ui,
    permissions,
    dialler,
    pictures,
    scanner,
    payment,
    appPackage,
    orientation,
    oneTap,
    backLayers: createBackLayers(),
    frame,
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
