// HTTP over fetch. Any HTTP status resolves; only a transport failure or the time-out rejects.
import type { HttpClient, HttpResponse, TransportFailureKind } from '../types';
import type { FirstAnswers } from './firstAnswers';

/** The browser's own words (in English) stay in the message, for diagnostics; the app shows its own by `kind`. */
// Set in the constructor, not as class fields: the build's target would bring four helpers into
// the start for them.
export class TransportError extends Error {
  declare readonly kind: TransportFailureKind;
  constructor(message: string, kind: TransportFailureKind = 'network') {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

/**
 * Runs one exchange under a single time limit, which also covers reading the body, because run
 * settles only after that. Run must hand the signal to fetch, or the abort stops nothing. Whatever
 * run throws leaves as a TransportError: a TransportError thrown inside run is wrapped anew,
 * keeping its message, with kind "network" unless the time-out has fired.
 */
async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // The await keeps the promise inside this try. Returned bare, a rejection would skip the
    // catch, and finally would clear the timer before the answer came.
    return await run(controller.signal);
  } catch (error) {
    // An aborted fetch rejects with the browser's own abort error, so the signal, not the error,
    // tells a time-out from a network failure.
    if (controller.signal.aborted) throw new TransportError('Request timed out', 'timeout');
    throw new TransportError(error instanceof Error && error.message ? error.message : 'Network request failed');
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(
  fetchImpl: typeof fetch = (...args) => window.fetch(...args),
  first?: FirstAnswers,
  /** When the document holding the first answers was fetched, if it came from the device's copy. */
  firstSavedAt: () => number | null = () => null,
): HttpClient {
  return {
    ready(req) {
      const text = req.method === 'GET' ? first?.take(req.method, req.url) : null;
      if (typeof text !== 'string') return null;
      const savedAt = firstSavedAt();
      return savedAt === null ? { status: 200, text } : { status: 200, text, savedAt };
    },
    request(req) {
      return withTimeout(req.timeoutMs, async (signal): Promise<HttpResponse> => {
        const init: RequestInit = { method: req.method, headers: req.headers, signal };
        if (req.method === 'POST' && req.body !== undefined) init.body = req.body;
        const response = await fetchImpl(req.url, init);
        return { status: response.status, text: await response.text() };
      });
    },
    upload(req) {
      return withTimeout(req.timeoutMs, async (signal): Promise<HttpResponse> => {
        const form = new FormData();
        for (const [name, value] of Object.entries(req.fields)) form.append(name, value);
        const handle = req.file.handle;
        if (!(handle instanceof Blob)) throw new TransportError('The picked file cannot be read');
        form.append(req.fileField, handle, req.file.name);
        // The browser writes the multipart Content-Type with its boundary itself.
        const response = await fetchImpl(req.url, { method: 'POST', headers: req.headers, body: form, signal });
        return { status: response.status, text: await response.text() };
      });
    },
    download(url, timeoutMs) {
      return withTimeout(timeoutMs, async (signal) => {
        const response = await fetchImpl(url, { signal });
        if (!response.ok) throw new TransportError(`Download failed (HTTP ${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      });
    },
  } satisfies HttpClient;
}
