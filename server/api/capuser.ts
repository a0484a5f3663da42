// Module capuser: the signed-in user's record and its changes, one kind of change per call.
import type { UserRecord } from '../../src/backend/contract';
import { checkCode } from '../auth/sms';
import type { SessionUser } from '../stores/sessions';
import * as users from '../stores/users';
import { oneOf, optional, text } from './fields';
import { ownUploadPath } from '../stores/uploads';
import { message } from '../core/messages';
import { codeField, languageNumber, phoneField, requireCode, requirePhone } from './login';
import { ApiError, defineOperation, type OperationContext } from './operation';

export const nickNameMax = 30;
export const exContentMax = 200;

function me(ctx: OperationContext): SessionUser {
  // The access table already refused callers without a session.
  if (ctx.user === null) throw new ApiError(401, 'loginRequired');
  return ctx.user;
}

type Address = Pick<UserRecord, 'address' | 'enAddress' | 'ruAddress'>;

/** A staff user's site address: the warehouse for roles 2 and 3, the branch for role 4. */
async function siteAddress(ctx: OperationContext, row: users.UserRow): Promise<Address> {
  let site: users.SiteAddress | undefined;
  if ((row.role === 2 || row.role === 3) && row.warehouse_id !== null) {
    site = await users.warehouseAddress(ctx.db, row.warehouse_id);
  } else if (row.role === 4 && row.branch_id !== null) {
    site = await users.branchAddress(ctx.db, row.branch_id);
  }
  return { address: site?.address ?? '', enAddress: site?.en_address ?? '', ruAddress: site?.ru_address ?? '' };
}

/** Order states 1 to 5 and the counter each fills. */
const counterOf = { 1: 'dfkNum', 2: 'yfkNum', 3: 'yszNum', 4: 'ysdNum', 5: 'ythNum' } as const;

const getUserInfo = defineOperation('getUserInfo', {}, async (_input, ctx) => {
  const { id } = me(ctx);
  const row = await users.userRecord(ctx.db, id);
  if (!row) throw new ApiError(401, 'loginRequired');
  const counters = { dfkNum: 0, yfkNum: 0, yszNum: 0, ysdNum: 0, ythNum: 0 };
  for (const { status, n } of await users.orderCounts(ctx.db, id)) {
    if (status in counterOf) counters[counterOf[status as keyof typeof counterOf]] = n;
  }
  return {
    data: {
      avatar: row.avatar === '' ? '' : ctx.url(row.avatar),
      nickName: row.nick_name,
      sex: row.sex,
      phone: row.phone,
      role: row.role,
      ...counters,
      ...(await siteAddress(ctx, row)),
    },
  };
});

/**
 * Characters a name must not hold: controls (NUL, tabs, line breaks), line and paragraph separators,
 * bidirectional overrides and isolates, and the characters that draw nothing (zero-width spaces,
 * fillers). The joiner and the variation selectors stay, since emoji are made of them.
 */
const forbiddenInName = /[\p{Cc}\p{Zl}\p{Zp}\p{Bidi_Control}\u2800]|(?!\u200d)(?![\ufe00-\ufe0f])(?![\u{e0020}-\u{e007f}])\p{Default_Ignorable_Code_Point}/u;
/** A character that shows: a letter, digit, punctuation mark or symbol (the blank ones are refused above). */
const visible = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** The trimmed name, or the refusal it earns. */
export function nickNameOf(raw: string): string {
  const name = raw.trim();
  const length = [...name].length;
  if (length < 1 || length > nickNameMax) throw new ApiError(400, 'nickNameLength');
  if (forbiddenInName.test(name) || !visible.test(name)) {
    throw new ApiError(400, 'nickNameInvisible');
  }
  return name;
}

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new ApiError(400, 'missingField', field);
  return value;
}

const editUserinfo = defineOperation(
  'editUserinfo',
  {
    language: optional(languageNumber()),
    sex: optional(oneOf([0, 1, 2] as const)),
    // An empty name or reason is a refused change, not an absent field.
    nickName: text(200).optional(),
    avatar: optional(text(1000)),
    phone: optional(phoneField()),
    type: optional(languageNumber()),
    validate: optional(codeField()),
    oldValidate: optional(codeField()),
    isEx: optional(oneOf([1] as const)),
    exContent: text(1000).optional(),
  },
  async (input, ctx) => {
    const { id } = me(ctx);
    const kinds = [
      input.language !== undefined,
      input.sex !== undefined,
      input.nickName !== undefined,
      input.avatar !== undefined,
      [input.phone, input.type, input.validate, input.oldValidate].some((v) => v !== undefined),
      input.isEx !== undefined || input.exContent !== undefined,
    ].filter(Boolean).length;
    if (kinds !== 1) throw new ApiError(400, 'oneChange');
    const update = (change: users.UserChange) => users.changeUser(ctx.db, id, change);
    const done = { data: null, msg: message('updated', ctx.language) };

    if (input.language !== undefined) {
      await update({ language: input.language });
      return done;
    }
    if (input.sex !== undefined) {
      await update({ sex: input.sex });
      return done;
    }
    if (input.nickName !== undefined) {
      await update({ nickName: nickNameOf(input.nickName) });
      return done;
    }
    if (input.avatar !== undefined) {
      const path = await ownUploadPath(ctx.db, ctx.settings.publicUrl, id, input.avatar);
      if (path === null) throw new ApiError(400, 'avatarNotOwn');
      await update({ avatar: path });
      return done;
    }
    if (input.isEx !== undefined || input.exContent !== undefined) {
      required(input.isEx, 'isEx');
      const reason = (input.exContent ?? '').trim();
      if (reason === '' || [...reason].length > exContentMax) throw new ApiError(400, 'exContentLength');
      // Kept on the user for the staff's review; nothing is deleted here.
      await update({ deletionRequest: reason, at: ctx.now });
      return { data: null, msg: message('deletionRequested', ctx.language) };
    }

    // Phone change: both numbers proven by their codes in this one request.
    const phone = required(input.phone, 'phone');
    required(input.type, 'type');
    const validate = required(input.validate, 'validate');
    const oldValidate = required(input.oldValidate, 'oldValidate');
    requirePhone(phone);
    const current = await users.phoneOf(ctx.db, id);
    if (phone === current) throw new ApiError(400, 'samePhone');
    const old = await checkCode(ctx.db, current, oldValidate, ctx.now);
    if (old !== 'ok') {
      ctx.security('codeRefused', { phone: current, reason: old });
      throw new ApiError(400, 'oldCodeWrong');
    }
    await requireCode(ctx, phone, validate);
    // Checked after both codes, so only someone holding the new number learns that it is taken.
    if (await users.phoneTaken(ctx.db, phone)) throw new ApiError(409, 'phoneTaken');
    await update({ phone });
    return done;
  },
);

export const operations = [getUserInfo, editUserinfo];
