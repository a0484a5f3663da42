/*
 * Exercises the password hashing and the session store directly, without HTTP. The password cases
 * hash at cost 16, so scrypt stays cheap, then hand over hash strings that fail parsing and expect
 * false, not a rejection. The session case takes one token through creation, lookup, expiry and
 * purge, passing the time as an argument so no real clock is waited for.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';
import { createSession, hashToken, purgeExpiredSessions, resolveSession } from '../stores/sessions';
import { testDatabase } from '../testing';

describe('passwords', () => {
  it('hash with scrypt under their own parameters and check in constant time', async () => {
    const stored = await hashPassword('orvanta123', 16);
    expect(stored.hash).toMatch(/^scrypt:16:8:1:[A-Za-z0-9+/]+=*$/);
    expect(await verifyPassword('orvanta123', stored)).toBe(true);
    expect(await verifyPassword('orvanta12', stored)).toBe(false);
    // A different salt gives a different hash for the same password.
    expect((await hashPassword('orvanta123', 16)).hash).not.toBe(stored.hash);
  });

  it.each([
    'plain',
    'scrypt:16:8:1:',
    'scrypt:x:8:1:AAAA',
    'bcrypt:16:8:1:AAAA',
    // Parameters scrypt refuses or that would cost too much: a mismatch, never a failure or a stall.
    'scrypt:4194304:8:1:AAAA',
    'scrypt:15:8:1:AAAA',
    'scrypt:1e1:8:1:AAAA',
    'scrypt:16:33:1:AAAA',
    'scrypt:16:8:17:AAAA',
    'scrypt:16:0:1:AAAA',
  ])('treat the unreadable hash %j as a mismatch', async (hash) => {
    expect(await verifyPassword('orvanta123', { hash, salt: 'AAAA' })).toBe(false);
  });
});

describe('sessions', () => {
  it('resolve a live token to its user until it expires, keeping only the hash', async () => {
    const db = await testDatabase();
    await db.run("INSERT INTO users (phone, role, language, created_at) VALUES ('13900000000', 1, 2, 0)");
    const now = 1_000_000;
    const token = await createSession(db, 1, 2, now);
    // 43 unpadded base64url characters is the length of 32 encoded bytes.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await db.get('SELECT token_hash FROM sessions')).toEqual({ token_hash: hashToken(token) });
    expect(await resolveSession(db, token, now + 1)).toEqual({ id: 1, role: 1, language: 2 });
    // At 1 000 000 + 172 800 000 = 173 800 000 the token no longer resolves, yet its row is still
    // stored: the purge at the same instant returns 1.
    expect(await resolveSession(db, token, now + 2 * 86_400_000)).toBeNull();
    expect(await resolveSession(db, token.slice(1) + 'x', now)).toBeNull();
    expect(await purgeExpiredSessions(db, now + 2 * 86_400_000)).toBe(1);
  });
});
