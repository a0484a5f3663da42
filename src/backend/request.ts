// The backend client. Pages only ever see successful envelopes: every other outcome (backend
// refusal, expired session, transport failure, unreadable answer) is shown here and ends here.
import type { PagePath } from '../app/context';
import type { TextKey, Translate } from '../locale/keys';
import type { HttpRequest, Platform, PickedFile } from '../platform/types';
import { LOGIN_PATH } from '../services/paths';
import { TOKEN } from '../services/storageKeys';
import { endpoints, type Envelope, type EnvelopeOf, type OperationName, type RequestOf } from './contract';
import type { SavedAnswers } from './savedAnswers';
import { UPLOAD_PATH } from './shared';

export interface BackendDeps {
  platform: Platform;
  /** Base URL every operation path is appended to (ends in "/"). */
  baseUrl: string;
  relaunch(path: PagePath): void;
  /** The catalogue's lookup, for the texts this client shows itself. */
  t: Translate;
}

export const REQUEST_TIMEOUT_MS = 60000;

/**
 * The reads whose last answer is kept on the device and shown again, marked, when no answer comes:
 * the home lists, goods viewed, the person's orders. No write, no other user record.
 */
export const SAVED_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'getBannerList',
  'getSelectedGoods',
  'getGoodsList',
  'getGoodsDetail',
  'getMyOrderList',
  'getOrderDetail',
]);
/** The storage entry listing the kept answers: absent, there is nothing to look for. */
export const SAVED_INDEX_KEY = 'savedAnswers';
export const FAILURE_TOAST_MS = 2000;

/** "name=value" pairs joined by "&", both sides URL-encoded; absent fields are left out. */
export function encodeQuery(fields: Record<string, unknown> | undefined): string {
  if (!fields) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}

export type Outcome = { kind: 'success'; envelope: Envelope<unknown> } | { kind: 'signIn' } | { kind: 'refused'; msg: string | null; code: number | null };

/** What a refusal said, for a caller that is not a page (the scan queue shows it per code). */
export interface Refusal {
  code: number | null;
  msg: string | null;
}

/** How a call ended: answered with success, refused by the backend, sent to sign in, or never answered. */
export type CallOutcome = 'success' | 'refused' | 'signIn' | 'failed';

export interface BackendRequestOptions {
  /** Shows nothing at all: no refusal toast, no transport-failure toast, no sign-in dialog on 401. */
  quiet?: boolean;
  /**
   * Runs once when the call has ended, however it ended (after the success continuation, or after
   * the client has shown the failure), so a control can stop showing that it is sending. Pages are
   * handed it without the outcome: they never branch on a failure.
   */
  onSettled?: (outcome: CallOutcome, refusal?: Refusal) => void;
  /**
   * Takes a backend refusal (with its words, if any) instead of the toast, for a caller that reports
   * several outcomes in one message of its own; a sign-in or a call never answered is shown as always.
   */
  onRefused?: (msg: string | null) => void;
}

/** The backend client. */
export type BackendRequestFn = <K extends OperationName>(
  operation: K,
  fields: RequestOf<K>,
  onSuccess?: (envelope: EnvelopeOf<K>) => void,
  options?: BackendRequestOptions,
) => void;

/**
 * The backend client, which can also send a call before anyone waits for it: a page's first call
 * sent as the page is opened, while its code still loads. The page's own identical call (same
 * operation, fields and session) made within `AHEAD_KEEP_MS` takes that answer instead of sending
 * again; an answer nobody asked for is dropped then.
 */
export interface BackendClient extends BackendRequestFn {
  ahead<K extends OperationName>(operation: K, fields: RequestOf<K>): void;
}

export const AHEAD_KEEP_MS = 10000;

/** The picture upload: `onSuccess` gets the stored picture's URL; `onSettled` as for a call. */
export type UploadFn = (file: PickedFile, onSuccess: (imgUrl: string) => void, onSettled?: (outcome: CallOutcome) => void) => void;

/** Envelope codes may arrive as numeric text ("200"); anything else is no code. */
function readCode(code: unknown): number | null {
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return null;
}

/** What a response body means; never throws, whatever the body holds. */
export function interpretBody(text: string): Outcome {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'refused', msg: null, code: null };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'refused', msg: null, code: null };
  const record = body as Record<string, unknown>;
  const msg = typeof record.msg === 'string' && record.msg.trim() !== '' ? record.msg : null;
  const code = readCode(record.code);
  if (code === 200) {
    return { kind: 'success', envelope: { ...record, code, msg: msg ?? '', data: record.data ?? null } };
  }
  if (code === 401) return { kind: 'signIn' };
  return { kind: 'refused', msg, code };
}

/** The client's own words for a call that got no answer: the platform's are not meant for users. */
function transportFailureKey(reason: unknown): TextKey {
  const kind = typeof reason === 'object' && reason !== null ? (reason as { kind?: unknown }).kind : undefined;
  return kind === 'timeout' ? 'request.timeout' : 'request.networkError';
}

function readToken(platform: Platform): string {
  return TOKEN.read(platform.storage) ?? '';
}

/** Shows what the client shows for an outcome other than success. */
interface OutcomeDisplay {
  signIn(): void;
  refused(msg: string | null): void;
  failed(reason: unknown): void;
}

function createOutcomeDisplay(deps: BackendDeps): OutcomeDisplay {
  const { platform, t } = deps;
  // Overlapping calls that all meet an expired session share one sign-in dialog.
  let signInOpen = false;

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none', durationMs: FAILURE_TOAST_MS });

  const askSignIn = () => {
    platform.storage.clear();
    if (signInOpen) return;
    signInOpen = true;
    platform.ui
      .dialog({
        title: t('signInDialog.title'),
        content: t('signInDialog.content'),
        confirmText: t('signInDialog.confirmText'),
        showCancel: true,
      })
      .catch(() => 'cancel' as const)
      .then((answer) => {
        signInOpen = false;
        if (answer === 'confirm') deps.relaunch(LOGIN_PATH);
      });
  };

  return {
    signIn: askSignIn,
    refused: (msg) => toast(msg ?? t('request.refused')),
    failed: (reason) => toast(t(transportFailureKey(reason))),
  };
}

/**
 * Sends a request with the client's time-out; the platform enforces it too, this timer makes sure a
 * hung platform still ends. Answers the response text, or rejects with the transport failure.
 */
function sendWithTimeout(send: () => Promise<{ text: string }>, timeoutReason: () => unknown): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutReason()), REQUEST_TIMEOUT_MS);
    let sent: Promise<{ text: string }>;
    try {
      sent = send();
    } catch (reason) {
      sent = Promise.reject(reason);
    }
    sent.then(
      (response) => {
        clearTimeout(timer);
        resolve(typeof response?.text === 'string' ? response.text : '');
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

/** The request a call sends: the same for the same operation, fields and session. */
function requestOf(platform: Platform, baseUrl: string, operation: OperationName, fields: unknown): HttpRequest {
  const endpoint = endpoints[operation];
  const token = readToken(platform);
  const values = fields as Record<string, unknown> | undefined;
  let url = baseUrl + endpoint.path;
  let headers: Record<string, string>;
  let body: string | undefined;
  if (endpoint.method === 'GET') {
    const query = encodeQuery(values);
    if (query) url += `?${query}`;
    headers = {
      token,
      'X-Requested-With': 'XMLHttpRequest',
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
    };
  } else {
    headers = { token, 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json;charset=UTF-8' };
    body = JSON.stringify(values ?? {});
  }
  return { method: endpoint.method, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS };
}

const sameKey = (req: HttpRequest): string => `${req.method} ${req.url} ${req.headers.token ?? ''} ${req.body ?? ''}`;

export function createTokenRequest(deps: BackendDeps): BackendClient {
  const { platform } = deps;
  const show = createOutcomeDisplay(deps);
  const sendOf = (req: HttpRequest): Promise<string> =>
    sendWithTimeout(
      () => platform.http.request(req),
      () => ({ kind: 'timeout' }),
    );
  // Calls sent ahead, by request, until their page asks for them or they are kept no longer.
  const sentAhead = new Map<string, Promise<string>>();
  let savedStore: Promise<SavedAnswers> | null = null;
  const saved = (): Promise<SavedAnswers> =>
    (savedStore ??= import('./savedAnswers').then(({ createSavedAnswers }) => createSavedAnswers(platform.storage, SAVED_INDEX_KEY)));

  const request = ((operation, fields, onSuccess, options = {}) => {
    // A call made on the way out (sign-out) must not stop the page with a toast or a dialog.
    const { quiet = false, onSettled, onRefused } = options;
    const req = requestOf(platform, deps.baseUrl, operation, fields);

    const keeps = SAVED_OPERATIONS.has(operation);
    const key = sameKey(req);
    const arrive = (text: string, savedAt?: number, kept = true) => {
      const outcome = interpretBody(text);
      const refusal = outcome.kind === 'refused' ? { code: outcome.code, msg: outcome.msg } : undefined;
      if (outcome.kind === 'refused' && onRefused) {
        onRefused(outcome.msg);
        onSettled?.(outcome.kind, refusal);
        return;
      }
      if (quiet && outcome.kind !== 'success') {
        onSettled?.(outcome.kind, refusal);
        return;
      }
      if (outcome.kind === 'signIn') show.signIn();
      else if (outcome.kind === 'refused') show.refused(outcome.msg);
      else {
        if (keeps && kept && savedAt === undefined) void saved().then((store) => store.keep(key, text));
        const envelope = savedAt === undefined ? outcome.envelope : { ...outcome.envelope, savedAt };
        // A continuation that throws is the page's fault, not a transport failure: let it surface.
        onSuccess?.(envelope as Parameters<NonNullable<typeof onSuccess>>[0]);
      }
      onSettled?.(outcome.kind, refusal);
    };

    // An answer at hand is used at once: the page is drawn with it in its first render.
    const ready = platform.http.ready?.(req);
    if (ready) {
      // Not kept here: the drawn page holding it is kept whole by the offline shell.
      arrive(ready.text, ready.savedAt, false);
      return;
    }
    const ahead = sentAhead.get(key);
    sentAhead.delete(key);
    const failed = (reason: unknown) => {
      if (!quiet) show.failed(reason);
      onSettled?.('failed');
    };
    (ahead ?? sendOf(req)).then(arrive, (reason: unknown) => {
      if (!keeps || platform.storage.get(SAVED_INDEX_KEY) === null) return failed(reason);
      // Without a network, what the person saw before is shown again, marked with its time.
      saved()
        .then((store) => store.find(key))
        .then(
          (copy) => (copy ? arrive(copy.text, copy.at) : failed(reason)),
          () => failed(reason),
        );
    });
  }) as BackendClient;

  request.ahead = (operation, fields) => {
    const req = requestOf(platform, deps.baseUrl, operation, fields);
    // Only a read is sent before it is asked for; one call ahead of the same request is enough.
    if (req.method !== 'GET') return;
    const key = sameKey(req);
    if (sentAhead.has(key)) return;
    const sent = sendOf(req);
    // Nobody may be waiting yet: a failure is shown when the page's own call takes it.
    sent.catch(() => undefined);
    sentAhead.set(key, sent);
    setTimeout(() => {
      if (sentAhead.get(key) === sent) sentAhead.delete(key);
    }, AHEAD_KEEP_MS);
  };
  return request;
}

/**
 * Picture upload, beside the client: an answer carrying `imgUrl` is a success; any other answer is
 * read as an envelope and shown as a call's would be (the backend's refusal, or the sign-in dialog),
 * and no answer as a transport failure.
 */
export function createUpload(deps: BackendDeps): UploadFn {
  const { platform } = deps;
  const show = createOutcomeDisplay(deps);
  return (file, onSuccess, onSettled) => {
    sendWithTimeout(
      () =>
        platform.http.upload({
          url: deps.baseUrl + UPLOAD_PATH,
          file,
          fileField: 'file',
          fields: { user: 'test' },
          // Sent so the backend can refuse anonymous uploads.
          headers: { token: readToken(platform) },
          timeoutMs: REQUEST_TIMEOUT_MS,
        }),
      () => ({ kind: 'timeout' }),
    ).then(
      (text) => {
        const imgUrl = readImgUrl(text);
        if (imgUrl !== null) {
          onSuccess(imgUrl);
          onSettled?.('success');
          return;
        }
        const outcome = interpretBody(text);
        if (outcome.kind === 'signIn') show.signIn();
        // A body with code 200 but no picture is no success either.
        else show.refused(outcome.kind === 'refused' ? outcome.msg : null);
        onSettled?.(outcome.kind === 'signIn' ? 'signIn' : 'refused');
      },
      (reason: unknown) => {
        show.failed(reason);
        onSettled?.('failed');
      },
    );
  };
}

function readImgUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null) return null;
    const imgUrl = (body as Record<string, unknown>).imgUrl;
    return typeof imgUrl === 'string' && imgUrl !== '' ? imgUrl : null;
  } catch {
    return null;
  }
}
