// What a page model may touch. The page host builds one context per open page; everything scoped
// to the page (timers, app-event handlers, locale listeners) ends when the page closes.
import type { EnvelopeOf, OperationName, RequestOf } from '../backend/contract';
import type { CallOutcome } from '../backend/request';
import type { ScanQueue } from '../domain/sites/scanQueue';
import type { Translate } from '../locale/keys';
import type { DialogAnswer, Interaction, KeyValueStorage, PickedFile, Platform, SystemInfo } from '../platform/types';
import type { Settings } from '../settings';
import type { PageEntry, PagePath } from './registry';

export type { PageEntry, PagePath };

export type Query = Record<string, string>;

/** The five navigation operations. Paths are written in full ("pages/bundle/goods/detail"). */
export interface Navigation {
  open(path: PagePath, query?: Query): void;
  replace(path: PagePath, query?: Query): void;
  relaunch(path: PagePath, query?: Query): void;
  back(n?: number): void;
  switchTab(path: PagePath): void;
}

export type AppEventName = 'chooseSite' | 'deliveryOrder';

/** App-wide events; a page's handlers are removed when it closes. */
export interface PageEvents {
  emit(name: AppEventName, value: unknown): void;
  /** Replaces every handler registered under `name` by this one. */
  listen(name: AppEventName, handler: (value: unknown) => void): void;
}

export type AppNoticeName = 'siteDocuments';

/** One-shot notices a page leaves for the page shown after it (a saved form for the page it returns to). */
export interface AppNotices {
  /** Leaves `value` under `name`, in place of one not taken yet. */
  post(name: AppNoticeName, value: unknown): void;
  /** The notice under `name`, once: taking it removes it; undefined when there is none. */
  take(name: AppNoticeName): unknown;
}

/** Names of the app-wide repeating timers. */
export type AppTimerName = 'paypalStatus' | 'scanReplay';

/** One run of an app-wide timer, handed to each of its ticks. */
export interface AppTimerRun {
  /** False once the run was stopped, so a late answer to one of its ticks can tell. */
  readonly active: boolean;
  stop(): void;
  /** Navigation of the app as a whole: it acts on whichever page is on top, not on the starter. */
  readonly nav: Navigation;
}

/** Repeating timers of the app as a whole, at most one per name: they outlive the page that starts them. */
export interface AppTimers {
  /** Starts `tick` every `ms` under `name`; null, and nothing started, when one already runs there. */
  start(name: AppTimerName, ms: number, tick: (run: AppTimerRun) => void): AppTimerRun | null;
  /** Stops the run under `name`, if any. */
  stop(name: AppTimerName): void;
  running(name: AppTimerName): boolean;
}

/** Timers that end when the page closes. */
export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clear(id: number): void;
}

export interface PageLocale {
  /** The platform's locale code in force. */
  current(): string;
  /** Applies the code as the platform's locale (restarts the app on Android). */
  apply(code: string): void;
  /** Makes the catalogue render in this code from now on. */
  setCatalogue(code: string): void;
  /** Follows the platform's locale-change notice while the page is open. */
  onChange(listener: (code: string) => void): void;
}

export interface ShowModalOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

export interface RequestOptions {
  /** Shows nothing at all: no refusal toast, no transport-failure toast, no sign-in dialog on 401. */
  quiet?: boolean;
  /** Runs once the call has ended in any way (for a control that shows it is sending, see services/sending). */
  onSettled?: (outcome: CallOutcome) => void;
  /**
   * Takes a backend refusal (with its words, if any) instead of the toast, for a page that names
   * several outcomes in one message; a sign-in or a call never answered is shown as always.
   */
  onRefused?: (msg: string | null) => void;
}

/**
 * The backend client as a page sees it: the continuation runs only on success, with the whole
 * envelope (fields some answers carry beside `data`, such as `rmDate`, included).
 */
export type TokenRequestFn = <K extends OperationName>(
  operation: K,
  fields: RequestOf<K>,
  onSuccess?: (envelope: EnvelopeOf<K>) => void,
  options?: RequestOptions,
) => void;

export interface PageContext {
  /** The page's own registry path. */
  readonly path: PagePath;
  nav: Navigation;
  /** Whether a page lies below this one, so going back would land on it. */
  canGoBack(): boolean;
  /** The registry entry at a path; undefined when the app has no such page. */
  findPage(path: string): PageEntry | undefined;
  /** The settings of this build (agreement URLs, update key...). */
  readonly settings: Settings;
  events: PageEvents;
  notices: AppNotices;
  timers: PageTimers;
  /** App-wide timers, for the few that must outlive the page (the PayPal status poll). */
  appTimers: AppTimers;
  locale: PageLocale;
  /** Looks a key up in the catalogue's current locale: a message key, an extra text or a fixed text. */
  t: Translate;
  request: TokenRequestFn;
  /**
   * Picture upload; the continuation gets the stored picture's URL. A refusal or a transport failure
   * is shown as a call's is; `onSettled` runs once the upload has ended in any way.
   */
  upload(file: PickedFile, onSuccess: (imgUrl: string) => void, onSettled?: () => void): void;
  storage: KeyValueStorage;
  ui: Interaction;
  system: SystemInfo;
  /** The remaining device services (scanner, dialler, pictures, payment, one-tap SDK...). */
  platform: Platform;
  /**
   * Tap guard: false while the app-wide 1200 ms window is closed. A handler that names its control
   * (`ctx.guard('submitTap')`) is not refused for a tap on another control of this page.
   */
  guard(control?: string): boolean;
  /** Runs a dialog's confirmation as the tap that opened the dialog, continued: the tap guard lets it through. */
  continueTap<T>(run: () => T): T;
  /** Confirmation dialog; answers which button closed it. */
  showModal(options: ShowModalOptions): Promise<DialogAnswer>;
  /** The device's queue of package scans made without a network (one for the whole app; its code loads on first use). */
  scanQueue(): Promise<ScanQueue>;
  /** Sets the system title text at run time. */
  setTitle(text: string): void;
  /** Resolves after the view has rendered the latest state change. */
  nextRender(): Promise<void>;
  /**
   * Runs `run` once the frame with the latest state change is on screen: a tap shows its answer
   * (the entry marked, the keyword in the field) in its own frame, and the heavy part (a list torn
   * down and drawn again) comes after it. Not run once the page has closed.
   */
  afterPaint(run: () => void): void;
}

/** Life-event handlers a page model may have. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onUnload?(): void;
  onPageScroll?(offset: number): void;
  onReachBottom?(): void;
  onTitleButton?(): void;
  /**
   * What was typed and picked on the page, as plain JSON, for a cold reload to put back (the app
   * keeps it for its run, see app/savedStack). Pages of multi-page flows have it.
   */
  saveInputs?(): unknown;
  /** Puts saved inputs back, right after load, on a start that restores the page; reads them loosely. */
  restoreInputs?(saved: unknown): void;
}

/** A page model: its reactive state and its handlers. */
export type PageModel<S extends object = object> = PageHooks & { state: S };

export type PageFactory<M extends PageModel> = (ctx: PageContext) => M;
