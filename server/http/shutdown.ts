// Stopping: no new connections, new requests on open ones answered 503, idle keep-alive
// connections closed at once (Fastify's default), and after a short grace whatever is still open
// closed too: a client holding a half-sent request (or a stalled upload) no longer keeps the
// process from exiting cleanly.
import type { FastifyInstance } from 'fastify';

export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  cut.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
