// A development server answers only the names this machine calls itself by. Its /dev/ routes, the
// one-tap and payment sandboxes and the whole API trust whoever reaches them; a page of another
// site whose name is made to resolve to 127.0.0.1 (DNS rebinding) would otherwise be same-origin
// with all of it. The browser still sends that page's own name as Host, and that is refused here.
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';

const wildcard = new Set(['0.0.0.0', '::', '[::]']);

/** `[::1]:8080` → `[::1]`, `LocalHost:80` → `localhost`; '' for a missing or malformed one. */
export function hostName(host: string | undefined): string {
  if (host === undefined) return '';
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(host.trim());
  return match ? match[1]!.toLowerCase() : '';
}

/** The loopback names and the configured HOST (bracketed when it is an IPv6 address); a wildcard HOST names nothing. */
export function devHostNames(host: string): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const own = host.toLowerCase();
  if (!wildcard.has(own)) names.add(own.includes(':') && !own.startsWith('[') ? `[${own}]` : own);
  return names;
}

export function registerHostCheck(app: FastifyInstance, settings: Pick<ServerSettings, 'devMode' | 'host'>): void {
  if (!settings.devMode) return;
  const names = devHostNames(settings.host);
  app.addHook('onRequest', (request, reply, done) => {
    if (names.has(hostName(request.host))) return done();
    reply.code(421).header('Connection', 'close').send({ error: 'Misdirected Request: a development server answers only its own host names' });
  });
}
