// The backend client. Pages only ever see successful envelopes: every other outcome (backend
// refusal, expired session, transport failure, unreadable answer) is shown here and ends here.
import type { PagePath, TokenRequestFn } from '../app/context';
import type { TextKey } from '../locale/keys';
import type { HttpRequest, Platform, PickedFile } from '../platform/types';
import { LOGIN_PATH } from '../services/paths';
import { TOKEN } from '../services/storageKeys';
import { endpoints, type Envelope, type OperationName } from './contract';
import { UPLOAD_PATH } from './shared';

export interface BackendDeps {
  platform: Platform;
  /** Base URL every operation path is appended to (ends in "/"). */
  baseUrl: string;
  relaunch(path: PagePath): void;
  /** The catalogue's lookup, for the texts this client shows itself. */
  t(key: TextKey): string;
}

export const REQUEST_TIMEOUT_MS = 60000;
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

export type Outcome =
  | { kind: 'success'; envelope: Envelope<unknown> }
  | { kind: 'signIn' }
  | { kind: 'refused'; msg: string | null };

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
    return { kind: 'refused', msg: null };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'refused', msg: null };
  const record = body as Record<string, unknown>;
  const msg = typeof record.msg === 'string' && record.msg.trim() !== '' ? record.msg : null;
  const code = readCode(record.code);
  if (code === 200) {
    return { kind: 'success', envelope: { ...record, code, msg: msg ?? '', data: record.data ?? null } };
  }
  if (code === 401) return { kind: 'signIn' };
  return { kind: 'refused', msg };
}

function failureMessage(reason: unknown): string | null {
  const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : null;
  return message && message.trim() !== '' ? message : null;
}

function readToken(platform: Platform): string {
  return TOKEN.read(platform.storage) ?? '';
}

export function createTokenRequest(deps: BackendDeps): TokenRequestFn {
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

  const request: TokenRequestFn = (operation, fields, onSuccess, options) => {
    // A call made on the way out (sign-out) must not stop the page with a toast or a dialog.
    const quiet = options?.quiet === true;
    const endpoint = endpoints[operation as OperationName];
    const token = readToken(platform);
    const values = fields as Record<string, unknown> | undefined;
    let url = deps.baseUrl + endpoint.path;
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

    const arrive = (text: string) => {
      const outcome = interpretBody(text);
      if (quiet && outcome.kind !== 'success') return;
      if (outcome.kind === 'signIn') askSignIn();
      else if (outcome.kind === 'refused') toast(outcome.msg ?? t('request.refused'));
      // A continuation that throws is the page's fault, not a transport failure: let it surface.
      else onSuccess?.(outcome.envelope as Parameters<NonNullable<typeof onSuccess>>[0]);
    };

    const req: HttpRequest = { method: endpoint.method, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS };
    // An answer at hand is used at once: the page is drawn with it in its first render.
    const ready = platform.http.ready?.(req);
    if (ready) {
      arrive(ready.text);
      return;
    }

    // The platform enforces the time-out too; this timer makes sure a hung client still ends.
    let settled = false;
    const timer = setTimeout(() => fail(new Error(t('request.timeout'))), REQUEST_TIMEOUT_MS);
    const settle = () => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      return true;
    };
    const fail = (reason: unknown) => {
      if (!settle() || quiet) return;
      toast(failureMessage(reason) ?? t('request.networkError'));
    };

    let sent: Promise<{ text: string }>;
    try {
      sent = platform.http.request(req);
    } catch (reason) {
      sent = Promise.reject(reason);
    }
    sent.then((response) => {
      if (settle()) arrive(typeof response?.text === 'string' ? response.text : '');
    }, fail);
  };
  return request;
}

/** Picture upload: answers the stored picture's URL; failures are silent by design. */
export function createUpload(
  deps: BackendDeps,
): (file: PickedFile, onSuccess: (imgUrl: string) => void, onFailure?: () => void) => void {
  const { platform } = deps;
  return (file, onSuccess, onFailure = () => undefined) => {
    let sent: Promise<{ text: string }>;
    try {
      sent = platform.http.upload({
        url: deps.baseUrl + UPLOAD_PATH,
        file,
        fileField: 'file',
        fields: { user: 'test' },
        // Sent so the backend can refuse anonymous uploads.
        headers: { token: readToken(platform) },
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch {
      onFailure();
      return;
    }
    sent.then(
      (response) => {
        const imgUrl = readImgUrl(response?.text);
        if (imgUrl !== null) onSuccess(imgUrl);
        else onFailure();
      },
      () => onFailure(),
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
