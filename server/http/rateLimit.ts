// The API's request budget per client address: a bucket of API_REQUEST_BURST requests, refilled at
// API_REQUESTS_PER_MINUTE. A phone, even several behind one address, stays far below it; a client
// flooding expensive calls (new search keywords, say) is answered "busy" before anything is parsed,
// so the shoppers beside it keep their speed. Kept in this process's memory: each instance of the
// server counts its own.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '../../src/backend/contract';
import { typeIsLanguage } from '../api/access';
import type { Db } from '../db';
import type { ServerSettings } from '../settings';
import { sendFailure, sessionLanguage } from './envelope';
import { limitKey } from './clientAddress';
import { languageOf, type Language } from '../core/messages';

interface Bucket {
  tokens: number;
  at: number;
}

/** Addresses remembered at most; past it the longest-known are dropped (a full bucket forgets nothing). */
const maxAddresses = 100_000;

export class RequestBudget {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;

  constructor(
    private readonly burst: number,
    perMinute: number,
  ) {
    this.perMs = perMinute / 60_000;
  }

  /** Takes one request from the address's bucket; false when it is empty. */
  take(address: string, now: number): boolean {
    const bucket = this.buckets.get(address);
    // A clock set back refills nothing, rather than emptying the bucket for as long as it went back.
    const tokens = bucket === undefined ? this.burst : Math.min(this.burst, bucket.tokens + Math.max(0, now - bucket.at) * this.perMs);
    if (tokens < 1) {
      if (bucket) Object.assign(bucket, { tokens, at: now });
      return false;
    }
    if (bucket) Object.assign(bucket, { tokens: tokens - 1, at: now });
    else {
      if (this.buckets.size >= maxAddresses) this.sweep(now);
      this.buckets.set(address, { tokens: tokens - 1, at: now });
    }
    return true;
  }

  /** Forgets the addresses whose buckets have filled up again, and the oldest when that is not enough. */
  sweep(now: number): void {
    for (const [address, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * this.perMs >= this.burst) this.buckets.delete(address);
    }
    for (const address of this.buckets.keys()) {
      if (this.buckets.size < maxAddresses) break;
      this.buckets.delete(address);
    }
  }

  get size(): number {
    return this.buckets.size;
  }
}

export interface RateLimitDeps {
  db: Db;
  settings: Pick<ServerSettings, 'apiBasePath' | 'apiRequestsPerMinute' | 'apiRequestBurst'>;
  clock: () => number;
}

export function registerRateLimit(app: FastifyInstance, { db, settings, clock }: RateLimitDeps): void {
  const budget = new RequestBudget(settings.apiRequestBurst, settings.apiRequestsPerMinute);
  const typeIsLanguagePaths = new Set([...typeIsLanguage].map((name) => settings.apiBasePath + endpoints[name].path));
  const sweeper = setInterval(() => budget.sweep(clock()), 60_000);
  sweeper.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(sweeper);
    done();
  });

  // As the operations pick it, but before the body is read: the query's, else the session user's.
  const languageOfRequest = async (request: FastifyRequest, path: string, now: number): Promise<Language> => {
    const query = request.query as Record<string, unknown>;
    const asked = languageOf(query.language) ?? (typeIsLanguagePaths.has(path) ? languageOf(query.type) : null);
    return asked ?? sessionLanguage(db, request, now).catch((): Language => 1);
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(settings.apiBasePath)) return;
    const now = clock();
    if (budget.take(limitKey(request.ip), now)) return;
    return sendFailure(reply, 429, 'busy', await languageOfRequest(request, request.url.split('?')[0] ?? '', now));
  });
}
