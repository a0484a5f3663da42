// Module login (and the one-tap exchange, whose path lies under capapp): codes, sign-in by password,
// by code and by one-tap, registration, password reset and sign-out. Every sign-in answers a new
// session token. A refusal never tells whether a number is registered unless the caller has proven
// the number with its code first: a wrong password and an unknown number read alike. Passwords are
// hashed and checked before the transaction (the `prepare` step), on the thread pool, and password
// guessing is limited per client address and per number (server/auth/signInLimits.ts); registration
// and reset judge their code before they hash anything, and are limited per client address too.
import { createHash } from 'node:crypto';
import { hashPassword, spendPasswordCheck, verifyPassword, type PasswordHash } from '../auth/passwords';
import { createSession, endOtherSessions, endSession } from '../stores/sessions';
import { codeFormSucceeded, reachedLimit, signInSucceeded, startCodeFormTry, startSignInTry } from '../auth/signInLimits';
import { checkCode, issueCode, judgeCode, useJudgedCode, type CheckResult } from '../auth/sms';
import * as users from '../stores/users';
import { oneOf, optional, text } from './fields';
import { message } from '../core/messages';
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

function refuseCode(ctx: OperationContext, phone: string, result: Exclude<CheckResult, 'ok'>): never {
  ctx.security('codeRefused', { phone, reason: result });
  throw new ApiError(400, result === 'wrong' ? 'codeWrong' : 'codeDead');
}

/** Uses up the number's code, or refuses the request. */
export async function requireCode(ctx: OperationContext, phone: string, code: string): Promise<void> {
  const result = await checkCode(ctx.db, phone, code, ctx.now);
  if (result !== 'ok') refuseCode(ctx, phone, result);
}

const account = users.accountByPhone;

/** A new account's name until its user picks one: the number with its middle four digits hidden. */
export function defaultNickName(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

async function createShopper(ctx: OperationContext, phone: string, language: number, hash: PasswordHash | null): Promise<number> {
  return users.createShopper(ctx.db, { phone, hash, nickName: defaultNickName(phone), language, now: ctx.now });
}

async function signIn(ctx: OperationContext, userId: number): Promise<string> {
  return await createSession(ctx.db, userId, ctx.settings.sessionDays, ctx.now);
}

const sendPhoneSms = defineOperation('sendPhoneSms', { phone: phoneField(), type: optional(languageNumber()) }, async (input, ctx) => {
  requirePhone(input.phone);
  const { settings } = ctx;
  const limits = { dailyCap: settings.smsDailyCap, numbersPerAddress: settings.smsNumbersPerAddress, perMinute: settings.smsPerMinute };
  const result = await issueCode(ctx.db, input.phone, ctx.now, limits, ctx.clientAddress);
  if (!result.sent) {
    ctx.security('codeLimit', { phone: input.phone, reason: result.reason });
    if (result.reason === 'tooSoon') throw new ApiError(429, 'codeTooSoon', String(result.waitSeconds));
    throw new ApiError(429, result.reason === 'dailyCap' ? 'codeDailyCap' : result.reason === 'addressCap' ? 'codeAddressCap' : 'codeBusy');
  }
  return { data: null, msg: message('codeSent', ctx.language) };
});

const userLogin = defineOperation(
  'userLogin',
  { phone: phoneField(), password: passwordField(), type: languageNumber() },
  {
    /** The account whose password matched, with the hash it matched; null for every refusal. */
    async prepare(input, ctx) {
      const { db, settings, clientAddress, now } = ctx;
      const limits = { perAddress: settings.signInFailuresPerAddress, perNumber: settings.signInFailuresPerNumber };
      // Counted before the check starts, in the same step as the limit is read.
      const started = await startSignInTry(db, input.phone, clientAddress, limits, now);
      if (!started.allowed) {
        ctx.security('signInRefusedLocked', { phone: input.phone, reason: started.by });
        throw new ApiError(429, started.by === 'address' ? 'signInWaitAddress' : 'signInWaitNumber', String(started.waitMinutes));
      }
      const row = phonePattern.test(input.phone) ? await account(db, input.phone) : undefined;
      let ok = false;
      if (row?.password_hash && row.password_salt) {
        ok = await verifyPassword(input.password, { hash: row.password_hash, salt: row.password_salt });
      } else {
        await spendPasswordCheck(input.password, settings.scryptN);
      }
      if (ok && row) return { id: row.id, hash: row.password_hash!, tryId: started.id };
      ctx.security('signInFailed', { phone: input.phone });
      const limit = await reachedLimit(db, input.phone, clientAddress, limits, now);
      if (limit) ctx.security('signInLocked', { phone: input.phone, reason: limit });
      return null;
    },
    async handle(input, ctx, matched) {
      // The password may have been changed while it was being checked.
      const still = matched && (await users.passwordUnchanged(ctx.db, matched.id, matched.hash));
      if (!matched || !still) throw new ApiError(400, 'loginFailed');
      await signInSucceeded(ctx.db, input.phone, ctx.clientAddress, matched.tryId);
      return { data: await signIn(ctx, matched.id), msg: message('loginOk', ctx.language) };
    },
  },
);

const phoneLogin = defineOperation('phoneLogin', { phone: phoneField(), type: languageNumber(), validate: codeField() }, async (input, ctx) => {
  requirePhone(input.phone);
  await requireCode(ctx, input.phone, input.validate);
  // The caller has just proven the number, so telling that it has no account gives nothing away.
  const row = await account(ctx.db, input.phone);
  if (!row) throw new ApiError(404, 'notRegistered');
  return { data: await signIn(ctx, row.id), msg: message('loginOk', ctx.language) };
});

/** What registration and reset carry from their slow step into the transaction. */
interface ProvenForm {
  hash: PasswordHash;
  codeId: number;
  tryId: number;
}

/**
 * The slow step of registration and reset, in the order that keeps a flood cheap: the field checks,
 * the address's failures (this try counted before it starts), the code judged (a wrong try counted),
 * and only then the new password's hash. A refusal leaves its try counted as a failure.
 */
async function proveForm(input: { phone: string; password: string; validate: string }, ctx: OperationContext): Promise<ProvenForm> {
  requirePhone(input.phone);
  requireNewPassword(input.password);
  const started = await startCodeFormTry(ctx.db, ctx.clientAddress, ctx.settings.registerResetFailuresPerAddress, ctx.now);
  if (!started.allowed) {
    ctx.security('codeFormRefusedLocked', { phone: input.phone, reason: 'address' });
    throw new ApiError(429, 'codeFormWaitAddress', String(started.waitMinutes));
  }
  const judged = await judgeCode(ctx.db, input.phone, input.validate, ctx.now);
  if (judged.result !== 'ok') refuseCode(ctx, input.phone, judged.result);
  return { hash: await hashPassword(input.password, ctx.settings.scryptN), codeId: judged.codeId, tryId: started.id };
}

/** Uses up the code judged in the slow step; refused when another request used it meanwhile. */
async function useProvenCode(ctx: OperationContext, phone: string, proven: ProvenForm): Promise<void> {
  if (!(await useJudgedCode(ctx.db, phone, proven.codeId, ctx.now))) refuseCode(ctx, phone, 'dead');
}

const userRegister = defineOperation(
  'userRegister',
  { phone: phoneField(), password: passwordField(), type: languageNumber(), validate: codeField() },
  {
    prepare: proveForm,
    async handle(input, ctx, proven) {
      await useProvenCode(ctx, input.phone, proven);
      if (await account(ctx.db, input.phone)) throw new ApiError(409, 'phoneTaken');
      await createShopper(ctx, input.phone, input.type, proven.hash);
      await codeFormSucceeded(ctx.db, proven.tryId);
      return { data: null, msg: message('registered', ctx.language) };
    },
  },
);

/**
 * Also the signed-in password change: the same proof by code, the same answer. Every other session
 * of the account ends (a stolen token stops working); the caller's own session, when it is one of
 * this account (the change page, which keeps its token), stays and is answered as the token, else a
 * fresh one is (the reset page stores it).
 */
const forgetPassword = defineOperation(
  'forgetPassword',
  { phone: phoneField(), password: passwordField(), type: languageNumber(), validate: codeField() },
  {
    prepare: proveForm,
    async handle(input, ctx, proven) {
      await useProvenCode(ctx, input.phone, proven);
      const row = await account(ctx.db, input.phone);
      if (!row) throw new ApiError(404, 'notRegistered');
      await users.setPassword(ctx.db, row.id, proven.hash);
      await codeFormSucceeded(ctx.db, proven.tryId);
      const kept = await endOtherSessions(ctx.db, row.id, ctx.presentedToken, ctx.now);
      return { data: kept ?? (await signIn(ctx, row.id)), msg: message('passwordReset', ctx.language) };
    },
  },
);

/** Ends the session the request presents. Already ended, unknown or none: the same success. */
const signOut = defineOperation('signOut', {}, async (_input, ctx) => {
  if (ctx.presentedToken !== undefined) await endSession(ctx.db, ctx.presentedToken);
  return { data: null, msg: message('signedOut', ctx.language) };
});

/**
 * One-tap sign-in. No carrier is connected to the stand-in: only a development server accepts the
 * web sandbox's tokens, "sandbox:<11-digit number>:<random>", each once. It signs in that number,
 * opening a shopper account for it when it has none.
 */
const sandboxToken = /^sandbox:(\d{11}):[A-Za-z0-9_-]{16,128}$/;

const onekeyLogin = defineOperation('onekeyLogin', { token: text(512), type: languageNumber() }, async (input, ctx) => {
  if (!ctx.settings.devMode) throw new ApiError(403, 'onekeyUnavailable');
  const phone = sandboxToken.exec(input.token)?.[1];
  if (phone === undefined) throw new ApiError(400, 'onekeyInvalid');
  const tokenHash = createHash('sha256').update(input.token, 'utf8').digest('hex');
  if (!(await users.useOnekeyToken(ctx.db, tokenHash, ctx.now))) throw new ApiError(400, 'onekeyInvalid');
  const userId = (await account(ctx.db, phone))?.id ?? (await createShopper(ctx, phone, input.type, null));
  return { data: await signIn(ctx, userId), msg: message('loginOk', ctx.language) };
});

export const operations = [sendPhoneSms, userLogin, phoneLogin, userRegister, forgetPassword, onekeyLogin, signOut];
