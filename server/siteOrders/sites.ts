// Which site a staff member works at: role 2 a sub-warehouse, 3 the main warehouse, 4 an overseas
// branch. Every staff operation starts here, so a shopper, staff of another site type or an account
// linked to no site is refused before anything is read or changed.
import { ApiError } from '../core/errors';
import type { Db } from '../db';
import type { MessageName } from '../core/messages';
import { siteColumn, staffRow, type SiteKind } from '../stores/siteOrders';

export { siteColumn, type SiteKind };

export interface StaffSite {
  kind: SiteKind;
  /** The warehouse id (kinds 1 and 2) or the branch id (kind 3). */
  id: number;
}

const onlyFor: Record<SiteKind, MessageName> = { 1: 'staffOnlySub', 2: 'staffOnlyMain', 3: 'staffOnlyBranch' };

/** Who asks: the database and the session's user, if any. */
export interface Caller {
  db: Db;
  user: { id: number } | null;
}

/** The caller's site, which must be of `kind` when one is named. */
export async function staffSite(ctx: Caller, kind?: SiteKind): Promise<StaffSite> {
  if (ctx.user === null) throw new ApiError(401, 'loginRequired');
  const row = await staffRow(ctx.db, ctx.user.id);
  const own = row && row.role >= 2 && row.role <= 4 ? ((row.role - 1) as SiteKind) : null;
  if (kind === undefined) {
    if (own === null) throw new ApiError(403, 'staffOnly');
  } else if (own !== kind) {
    throw new ApiError(403, onlyFor[kind]);
  }
  const siteKind = own as SiteKind;
  const id = siteKind === 3 ? row?.branch_id : row?.warehouse_kind === siteKind ? row.warehouse_id : null;
  if (id === null || id === undefined) throw new ApiError(403, 'staffNoSite');
  return { kind: siteKind, id };
}
