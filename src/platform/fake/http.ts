// HTTP answered from scripts by path: every request is recorded, an unscripted one fails as a
// transport failure would.
import type { HttpClient, HttpRequest, HttpResponse, TransportFailureKind, UploadRequest } from '../types';

/** A scripted answer with an explicit status and raw text (anything else is sent as JSON). */
export interface FakeRawResponse {
  readonly fakeRaw: true;
  status: number;
  text: string;
}

export function rawResponse(text: string, status = 200): FakeRawResponse {
  return { fakeRaw: true, status, text };
}

/** A script that never answers; the request then fails at its own time-out. */
export const HANG: unique symbol = Symbol('hang');
/** A script answer that makes the request fail as a transport failure with this message. */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly kind: TransportFailureKind = 'network',
  ) {
    super(message);
  }
}

/** What a script answers: a JSON value, a raw response or HANG; a function may answer a promise of one. */
export type FakeReplyBody = object | string | number | boolean | null | typeof HANG;
/** A request as a script sees it: a JSON request (method, body) or an upload (file, fields). */
export type FakeRequest = Pick<HttpRequest, 'url' | 'headers' | 'timeoutMs'> &
  Partial<Pick<HttpRequest, 'method' | 'body'>> &
  Partial<Pick<UploadRequest, 'file' | 'fileField' | 'fields'>>;
export type FakeReplyFn = (req: FakeRequest) => FakeReplyBody | Promise<FakeReplyBody>;
export type FakeReply = FakeReplyBody | FakeReplyFn;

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

export function createFakeHttp(log: string[]): FakeHttp {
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
      const timeout = (): void => reject(new TransportFailure('request timed out', 'timeout'));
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
  return http;
}
