// The services the app needs from the device. Everything above src/platform/ talks to the device
// only through these interfaces; the web build implements them in web/, tests use fake/, and a
// native shell would implement them again.

/** Key-value storage on the device (synchronous, texts only; callers serialise JSON themselves). */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every entry the app keeps. */
  clear(): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent exactly as given, names and values byte for byte. */
  headers: Record<string, string>;
  /** Already-serialised body (POST only). */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The raw body text; the caller parses it. */
  text: string;
  /** Set when the answer is not fresh: the device's copy, fetched then (ms since the epoch). */
  savedAt?: number;
}

/** A picture picked on the device, ready to be uploaded. */
export interface PickedFile {
  /** Something the page can show at once (object URL, file path). */
  previewUrl: string;
  name: string;
  /** Opaque handle the HTTP service knows how to upload (a Blob on the web). */
  handle: unknown;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** Form field name of the file. */
  fileField: string;
  /** Further text form fields. */
  fields: Record<string, string>;
  headers: Record<string, string>;
  timeoutMs: number;
}

/** How a request that got no answer failed. */
export type TransportFailureKind = 'timeout' | 'network';

/**
 * HTTP client. Rejects only on transport failure (no answer, time-out), with an error whose `kind`
 * says which (a `TransportFailureKind`); its message is for diagnostics, never for the user. Any
 * HTTP status resolves.
 */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  /**
   * An answer already at hand for this request, given once (the server fetched it while drawing
   * the first screen), so the page can be drawn with it at once; null when there is none.
   */
  ready?(req: HttpRequest): HttpResponse | null;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** Downloads a file as bytes (update packages). */
  download(url: string, timeoutMs: number): Promise<Uint8Array>;
}

/** The platform's locale setting. */
export interface LocaleSetting {
  /** The code in force (may be none of the app's three). */
  current(): string;
  /**
   * Sets the code as the platform's locale; it is kept across restarts and every change listener is
   * told. Where the platform restarts on a locale change (Android), this restarts the app.
   */
  apply(code: string): void;
  /** Registers a locale-change listener; the returned function removes it. */
  onChange(listener: (code: string) => void): () => void;
}

export interface SystemInfo {
  /** Lower-case platform name: "android", "ios", or the web's own name ("web"). */
  platform: string;
  /** Screen height in logical pixels. */
  screenHeight(): number;
}

export interface ToastOptions {
  title: string;
  /** Only "none" (text only) and "success" are used. */
  icon?: 'none' | 'success';
  durationMs?: number;
}

export interface DialogOptions {
  title: string;
  content: string;
  confirmText?: string;
  /** Undefined keeps the platform's default cancel caption. */
  cancelText?: string;
  showCancel?: boolean;
}

export type DialogAnswer = 'confirm' | 'cancel';

/** Toasts, dialogs, action sheets and the masking loading indicator. */
export interface Interaction {
  toast(options: ToastOptions): void;
  /** Answers which button closed the dialog; never rejects. */
  dialog(options: DialogOptions): Promise<DialogAnswer>;
  /** Answers the chosen index, or null when the sheet was dismissed. */
  actionSheet(items: readonly string[]): Promise<number | null>;
  showLoading(title?: string): void;
  hideLoading(): void;
}

export type PermissionId = 'CALL_PHONE' | 'CAMERA' | 'WRITE_EXTERNAL_STORAGE';

export interface Permissions {
  /** Whether the platform has such a permission to ask for at all. */
  isAskable(id: PermissionId): boolean;
  /** Asks (or confirms) the permission; true when granted. */
  request(id: PermissionId): Promise<boolean>;
}

export interface PhoneDialler {
  call(phoneNumber: string): void;
}

export interface PictureService {
  /** Picks up to `count` pictures; an empty list when the user gave up. */
  pick(options: { source: 'camera' | 'album'; count: number }): Promise<PickedFile[]>;
  /** Full-screen preview over `urls`, starting at index `current`. */
  preview(urls: readonly string[], current: number): void;
}

export interface CodeScanner {
  /**
   * The scanned text, or null when the scan was cancelled or failed. A code read again within 2 s
   * of being answered is not answered again (the same label still in view).
   */
  scan(): Promise<string | null>;
}

export type PaymentProvider = 'alipay' | 'paypal';

/** What the PayPal sheet is handed: the PayPal order the backend made, and the build's PayPal settings. */
export interface PaypalOrderInfo {
  clientId: string;
  /** The PayPal order id, opaque to the app. */
  orderId: string;
  userAction: 'paynow';
  currency: 'USD';
  environment: 'sandbox' | 'live';
}

/** Alipay takes the backend's order text as it came; PayPal takes a record. */
export type PaymentOrderInfo = string | PaypalOrderInfo;

export interface PaymentSheet {
  isSupported(provider: PaymentProvider): boolean;
  /** Opens the sheet with the order information; answers how it ended (a cancelled sheet is a failure). */
  pay(provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<'success' | 'fail'>;
}

/** A document the app made, to hand on (print, send, keep). */
export interface SharedFile {
  name: string;
  /** Its media type ("application/pdf"). */
  type: string;
  bytes: Uint8Array;
}

/** How handing a file on ended: given to another app, saved on the device, or the user gave up. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

export interface FileSharing {
  /** Whether the device offers its share sheet for such a file; otherwise `share` saves it. */
  canShare(file: SharedFile): boolean;
  /** Hands the file to the share sheet where the device has one for files, else saves it (a download). */
  share(file: SharedFile): Promise<ShareOutcome>;
}

/** Installed package properties and update installation. */
export interface AppPackage {
  /** The installed version code as text ("9"). */
  versionCode(): Promise<string>;
  /** Installs an already verified package; answers whether it was installed. */
  install(packageBytes: Uint8Array): Promise<boolean>;
}

export interface OrientationLock {
  lockPortrait(): void;
}

/** Result objects the carrier one-tap SDK hands its callbacks. */
export interface OneTapResult {
  resultCode: string;
  msg?: string;
  token?: string;
}
export interface OneTapPageEvent {
  resultCode: string;
  result?: { isChecked?: boolean };
}
export interface OneTapWidgetEvent {
  widgetId: string;
}

/** The carrier one-tap authentication SDK (native plugin "AliCloud-NirvanaPns"). */
export interface OneTapSdk {
  setLoggerEnable(enabled: boolean): void;
  setAuthSDKInfo(info: string): void;
  accelerateLoginPage(timeoutMs: number, callback: (result: OneTapResult) => void): void;
  getLoginToken(
    timeoutMs: number,
    config: { uiConfig: Record<string, unknown> },
    onResult: (result: OneTapResult) => void,
    onPageEvent: (event: OneTapPageEvent) => void,
    onWidget: (event: OneTapWidgetEvent) => void,
  ): void;
  quitLoginPage(): void;
}

/**
 * Popups, dialogs, sheets and previews that the system back action closes before it leaves a page.
 * The most recently opened layer closes first.
 */
export interface BackLayers {
  /** Registers an open layer; the result unregisters it (call it when the layer closes by itself). */
  open(close: () => void): () => void;
  hasOpen(): boolean;
  /** Closes the newest open layer; false when there was none. */
  closeTop(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The window the app is drawn in (on the web: the document and its tab). */
export interface AppFrame {
  /** Id of the element the app draws its pages in; the platform's own overlays are placed inside it. */
  readonly elementId: string;
  /** Names the page on show where the platform shows such a name (the browser tab). */
  setTitle(text: string): void;
  /** The app's locale code in force, for the platform's own use (the document's language). */
  setLanguage(code: string): void;
  /** Whether the app is on screen (not hidden behind another app or browser tab). */
  isShown(): boolean;
  /** Follows the app going out of sight and back; the result stops following. */
  onShownChange(listener: (shown: boolean) => void): () => void;
  /** Whether the device has a network connection, as far as the platform can tell. */
  isOnline(): boolean;
  /** Follows the connection going away and coming back; the result stops following. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
  /**
   * Follows fingers (and pointers) coming down on the app, before their tap ends: the listener
   * gets what the touched element says it opens (its `data-opens`), or null. The result stops.
   */
  onTouchDown(listener: (opens: string | null) => void): () => void;
}

/**
 * The app kept on the device for use without a network (on the web: the service worker and its
 * caches). Where a platform has its files anyway, every method is a no-op and `savedAt` is null.
 */
export interface OfflineShell {
  /** Starts keeping the app, once the first screen is done (on the web: registers the worker in an idle moment). */
  start(): void;
  /** Keeps the staff pages' code and the scanner as well, so they open without a network. */
  keepStaffCode(): void;
  /** Follows a new version of the app becoming ready to run; the result stops following. */
  onUpdateReady(listener: () => void): () => void;
  /** Runs the new version: the app restarts in it. */
  applyUpdate(): void;
  /** Drops every cache that may hold something of the signed-in person. */
  clearUserData(): void;
  /** When the screen the app started with was fetched, if it came from the device's copy; else null. */
  savedAt(): number | null;
}

/** Where a start at an address leads: the entry page, a tab page, or another page above the entry page. */
export type StartRoute = { kind: 'entry' } | { kind: 'tab'; path: string } | { kind: 'above-entry'; path: string; query: Record<string, string> };

/** Everything the platform provides, handed to the app at start-up. */
export interface Platform {
  storage: KeyValueStorage;
  /**
   * Storage of this run of the app: kept across a reload (the web's session storage), gone once the
   * app is closed; for what must survive a restart of the document, not a closing.
   */
  session: KeyValueStorage;
  http: HttpClient;
  locale: LocaleSetting;
  system: SystemInfo;
  ui: Interaction;
  permissions: Permissions;
  dialler: PhoneDialler;
  pictures: PictureService;
  scanner: CodeScanner;
  files: FileSharing;
  payment: PaymentSheet;
  appPackage: AppPackage;
  orientation: OrientationLock;
  oneTap: OneTapSdk;
  backLayers: BackLayers;
  frame: AppFrame;
  offline: OfflineShell;
  /**
   * Work the device keeps until it is sent (the staff's offline scans). Apart from the app's
   * storage: wiping that (sign-out, an expired session) leaves it, as it is not sent for anyone else.
   */
  outbox: KeyValueStorage;
  /** Platform-package initialisation run first by the launch handler. */
  init(): void;
}
