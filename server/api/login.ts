// Module login (and the one-tap exchange, whose path lies under capapp): codes, sign-in by password,
// by code and by one-tap, registration and password reset. Every sign-in answers a new session
// token. A refusal never tells whether a number is registered unless the caller has proven the
// number with its code first: a wrong password and an unknown number read alike. Passwords are hashed
// and checked before the transaction (the `prepare` step), on the thread pool.
import { createHash } from 'node:crypto';
import { hashPassword, spendPasswordCheck, verifyPassword, type PasswordHash } from '../auth/passwords';
import { createSession } from '../auth/sessions';
import { checkCode, issueCode } from '../auth/sms';
import type { Db } from '../db';
import { get, statement } from '../db/statements';
import { oneOf, optional, text } from '../http/fields';
import { message } from '../http/messages';
import { ApiError, defineOperation, type OperationContext } from './operation';

const phonePattern = /^\d{11}$/;

export const languageNumber = () => oneOf([1, 2, 3] as const);
export const phoneField = () => text(32);
export const codeField = () => text(32);
const passwordField = () => text(64);

export function requirePhone(phone: string): void {
  if (!phonePattern.test(phone)) throw new ApiError(400, 'invalidPhone');
}

/** New passwords: 6 to 12 characters, any characters (the app's field takes at most 12). */
function requireNewPassword(password: string): void {
  if (password.length < 6 || password.length > 12) throw new ApiError(400, 'passwordLength');
}

/** Uses up the number's code, or refuses the request. */
export function requireCode(db: Db, phone: string, code: string, now: number): void {
  const result = checkCode(db, phone, code, now);
  if (result === 'wrong') throw new ApiError(400, 'codeWrong');
  if (result === 'dead') throw new ApiError(400, 'codeDead');
}

interface AccountRow {
  id: number;
  password_hash: string | null;
  password_salt: string | null;
}

function account(db: Db, phone: string): AccountRow | undefined {
  return get<AccountRow>(db, 'SELECT id, password_hash, password_salt FROM users WHERE phone = ?', [phone]);
}

function createShopper(ctx: OperationContext, phone: string, language: number, hash: PasswordHash | null): number {
  const result = statement(
    ctx.db,
    'INSERT INTO users (phone, password_hash, password_salt, role, language, created_at) VALUES (?, ?, ?, 1, ?, ?)',
  ).run(phone, hash?.hash ?? null, hash?.salt ?? null, language, ctx.now);
  return Number(result.lastInsertRowid);
}

function signIn(ctx: OperationContext, userId: number): string {
  return createSession(ctx.db, userId, ctx.settings.sessionDays, ctx.now);
}

const sendPhoneSms = defineOperation('sendPhoneSms', { phone: phoneField(), type: optional(languageNumber()) }, (input, ctx) => {
  requirePhone(input.phone);
  const result = issueCode(ctx.db, input.phone, ctx.now, ctx.settings.smsDailyCap);
  if (!result.sent) {
    if (result.reason === 'tooSoon') throw new ApiError(429, 'codeTooSoon', String(result.waitSeconds));
    throw new ApiError(429, 'codeDailyCap');
  }
  return { data: null, msg: message('codeSent', ctx.language) };
});

const userLogin = defineOperation(
  'userLogin',
  { phone: phoneField(), password: passwordField(), type: languageNumber() },
  {
    /** The account whose password matched, with the hash it matched; null for every refusal. */
    async prepare(input, ctx) {
      const row = phonePattern.test(input.phone) ? account(ctx.db, input.phone) : undefined;
      if (row?.password_hash && row.password_salt) {
        const ok = await verifyPassword(input.password, { hash: row.password_hash, salt: row.password_salt });
        return ok ? { id: row.id, hash: row.password_hash } : null;
      }
      await spendPasswordCheck(input.password, ctx.settings.scryptN);
      return null;
    },
    handle(_input, ctx, matched) {
      // The password may have been changed while it was being checked.
      const still = matched && get(ctx.db, 'SELECT 1 FROM users WHERE id = ? AND password_hash = ?', [matched.id, matched.hash]);
      if (!matched || !still) throw new ApiError(400, 'loginFailed');
      return { data: signIn(ctx, matched.id), msg: message('loginOk', ctx.language) };
    },
  },
);

const phoneLogin = defineOperation(
  'phoneLogin',
  { phone: phoneField(), type: languageNumber(), validate: codeField() },
  (input, ctx) => {
    requirePhone(input.phone);
    requireCode(ctx.db, input.phone, input.validate, ctx.now);
    // The caller has just proven the number, so telling that it has no account gives nothing away.
    const row = account(ctx.db, input.phone);
    if (!row) throw new ApiError(404, 'notRegistered');
    return { data: signIn(ctx, row.id), msg: message('loginOk', ctx.language) };
  },
);

/** The checks that need no code, then the new password's hash: refused requests cost no hashing. */
async function newPasswordHash(input: { phone: string; password: string }, ctx: OperationContext): Promise<PasswordHash> {
  requirePhone(input.phone);
  requireNewPassword(input.password);
  return hashPassword(input.password, ctx.settings.scryptN);
}

const userRegister = defineOperation(
  'userRegister',
  { phone: phoneField(), password: passwordField(), type: languageNumber(), validate: codeField() },
  {
    prepare: newPasswordHash,
    handle(input, ctx, hash) {
      requireCode(ctx.db, input.phone, input.validate, ctx.now);
      if (account(ctx.db, input.phone)) throw new ApiError(409, 'phoneTaken');
      createShopper(ctx, input.phone, input.type, hash);
      return { data: null, msg: message('registered', ctx.language) };
    },
  },
);

/** Also the signed-in password change: the same proof by code, the same answer. */
const forgetPassword = defineOperation(
  'forgetPassword',
  { phone: phoneField(), password: passwordField(), type: languageNumber(), validate: codeField() },
  {
    prepare: newPasswordHash,
    handle(input, ctx, hash) {
      requireCode(ctx.db, input.phone, input.validate, ctx.now);
      const row = account(ctx.db, input.phone);
      if (!row) throw new ApiError(404, 'notRegistered');
      statement(ctx.db, 'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash.hash, hash.salt, row.id);
      return { data: signIn(ctx, row.id), msg: message('passwordReset', ctx.language) };
    },
  },
);

/**
 * One-tap sign-in. No carrier is connected to the stand-in: only a development server accepts the
 * web sandbox's tokens, "sandbox:<11-digit number>:<random>", each once. It signs in that number,
 * opening a shopper account for it when it has none.
 */
const sandboxToken = /^sandbox:(\d{11}):[A-Za-z0-9_-]{16,128}$/;

const onekeyLogin = defineOperation('onekeyLogin', { token: text(512), type: languageNumber() }, (input, ctx) => {
  if (!ctx.settings.devMode) throw new ApiError(403, 'onekeyUnavailable');
  const phone = sandboxToken.exec(input.token)?.[1];
  if (phone === undefined) throw new ApiError(400, 'onekeyInvalid');
  const tokenHash = createHash('sha256').update(input.token, 'utf8').digest('hex');
  const used = statement(ctx.db, 'INSERT INTO onekey_tokens (token_hash, used_at) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
    tokenHash,
    ctx.now,
  );
  if (used.changes === 0) throw new ApiError(400, 'onekeyInvalid');
  const userId = account(ctx.db, phone)?.id ?? createShopper(ctx, phone, input.type, null);
  return { data: signIn(ctx, userId), msg: message('loginOk', ctx.language) };
});

export const operations = [sendPhoneSms, userLogin, phoneLogin, userRegister, forgetPassword, onekeyLogin];
