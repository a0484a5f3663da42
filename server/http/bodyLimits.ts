// What a request body may be, judged before it is parsed. Each operation's body may be as large as
// its fields can fill (the picture upload has its own limits, in its own scope), and no body is
// nested deeper than the deepest the operations take: JSON.parse of a megabyte of "[" holds the
// event loop for a tenth of a second, so depth is counted in one cheap pass over the text first.
import type { FastifyInstance } from 'fastify';
import { endpoints, type OperationName } from '../../src/backend/contract';
import type { ServerSettings } from '../settings';

/** createOrder's lines, `{"goodsList": [{...}]}`, are the deepest body an operation takes. */
export const jsonDepthMax = 3;

const KiB = 1024;
/** Enough for every operation with a few short fields (ids, numbers, a code, a line of text). */
export const defaultBodyLimit = 4 * KiB;
/** Operations whose fields fill more, counted at 4 bytes a character (emoji) with room to spare. */
export const operationBodyLimits: Partial<Record<OperationName, number>> = {
  // 200 lines of {"ruleId", "num"} and two texts of 50 characters.
  createOrder: 32 * KiB,
  // 500 characters of text and nine picture addresses.
  setFeedback: 8 * KiB,
  // An avatar address or a deletion reason of up to 1000 characters.
  editUserinfo: 8 * KiB,
  // A receipt: names, phones, a 200-character address and a 500-character main warehouse address.
  setCompartmentStore: 8 * KiB,
  zcSaveOrder: 8 * KiB,
  setZcCk: 8 * KiB,
};

/** Whether arrays and objects in the JSON text nest deeper than `max` (strings are skipped over). */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

class TooDeep extends Error {
  readonly statusCode = 400;
  constructor() {
    super('JSON nested too deeply');
  }
}

/** Registered before any route, so the limits reach every API and development route. */
export function registerBodyLimits(app: FastifyInstance, settings: Pick<ServerSettings, 'apiBasePath'>): void {
  const byUrl = new Map(Object.entries(endpoints).map(([name, { path }]) => [settings.apiBasePath + path, name as OperationName]));
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined) return;
    const name = byUrl.get(route.url);
    if (name !== undefined) route.bodyLimit = operationBodyLimits[name] ?? defaultBodyLimit;
    else if (route.url.startsWith('/dev/')) route.bodyLimit = defaultBodyLimit;
  });

  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestedDeeperThan(text, jsonDepthMax)) return done(new TooDeep(), undefined);
    return parse(request, text, done);
  });
}
