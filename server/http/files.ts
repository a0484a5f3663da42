// Files the one server process serves beside the API: the app's own pictures (/static/), the
// seed's pictures (/media/, drawings kept in the database) and uploads (/uploads/), both in sizes
// (server/pictures/), and the built client (/).
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { PictureCache, registerPictureRoutes, type FileStorage } from '../pictures';
import type { ServerSettings } from '../settings';
import { loadDrawer, policyOrigins, registerIndex } from './firstScreen';

export interface FilesDeps {
  db: Db;
  settings: ServerSettings;
  /** Where uploads live; null serves none. */
  uploads: FileStorage | null;
  /** Where the seed's pictures are kept once made. */
  pictureCache: PictureCache;
}

export async function registerFiles(app: FastifyInstance, { db, settings, uploads, pictureCache }: FilesDeps): Promise<string[]> {
  const served: string[] = [];

  // Sizes of uploads are made again from the upload when missing, so they stay on this machine.
  const uploadSizes = new PictureCache(join(pictureCache.dir, 'uploads'));
  registerPictureRoutes(app, { db, cache: pictureCache, uploads, uploadSizes });
  served.push('/media/');
  if (uploads !== null) served.push('/uploads/');

  // Only the first registration may add reply.sendFile.
  let decorateReply = true;
  const serve = async (root: string, prefix: string, extra: Record<string, unknown> = {}) => {
    await app.register(fastifyStatic, { root, prefix, decorateReply, index: false, list: false, ...extra });
    decorateReply = false;
    served.push(prefix);
  };

  if (existsSync(settings.staticDir)) await serve(settings.staticDir, '/static/');
  if (settings.distDir !== null && existsSync(join(settings.distDir, 'index.html'))) {
    registerIndex(app, {
      db,
      distDir: settings.distDir,
      apiBasePath: settings.apiBasePath,
      drawer: await loadDrawer(settings.ssrDir),
      origins: policyOrigins(settings),
    });
    // The build's compressed copies go to browsers that take them; hashed names never change.
    await serve(settings.distDir, '/', {
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res: { setHeader(name: string, value: string): unknown }, path: string) => {
        res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return served;
}
