/*
 * Checks how deployment settings end up in the Content-Security-Policy of the index page. An
 * environment record goes through the real settings reader into a test server over a temporary
 * build folder, and the header of one answer to `/` is taken apart into a map from directive name
 * to sources. The build folder is shared by both cases and removed at the end.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readServerSettings } from '../settings';
import { testApp } from '../testing';

/**
 * The folder needs an index.html before a server starts: registerFiles adds the `/` route only
 * when that file exists.
 */
const dist = mkdtempSync(join(tmpdir(), 'orvanta-policy-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvanta</title>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** The index's policy, directive by directive, on a server started with `env`. */
async function policyOn(env: Record<string, string>): Promise<Record<string, string>> {
  const { publicUrl, updateOrigins, pictureOrigins } = readServerSettings(env);
  const app: FastifyInstance = await testApp({ distDir: dist, publicUrl, updateOrigins, pictureOrigins });
  try {
    const header = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // Cuts at the first space, so "img-src 'self' data:" becomes the key img-src with the value
    // "'self' data:".
    return Object.fromEntries(header.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]));
  } finally {
    await app.close();
  }
}

describe("the index's policy names the hosts the deployment names", () => {
  it('lets the page download update packages and show pictures from those hosts, and from no other', async () => {
    const policy = await policyOn({
      UPDATE_ORIGINS: 'https://dl.example.com, https://mirror.example.com:8443',
      PICTURE_ORIGINS: 'https://cdn.example.com',
      PUBLIC_URL: 'https://files.example.com/orvanta',
    });
    // Packages named by a path are addressed on PUBLIC_URL, like pictures.
    expect(policy['connect-src']).toBe("'self' https://files.example.com https://dl.example.com https://mirror.example.com:8443");
    expect(policy['img-src']).toBe("'self' data: blob: https://files.example.com https://cdn.example.com");
    expect(policy['default-src']).toBe("'self'");
    // The named hosts may supply pictures and packages, but must not become script sources.
    expect(policy['script-src']).not.toMatch(/example/);
  });

  it('names none beside its own origin when the deployment names none', async () => {
    const policy = await policyOn({});
    expect(policy['connect-src']).toBe("'self'");
    expect(policy['img-src']).toBe("'self' data: blob:");
  });
});
