// The branch chooser hands its choice back through the app event `chooseSite`: a branch record, or
// an empty value when no row was highlighted, which every listener takes as no branch.
import type { PageContext } from '../../app/context';
import type { BranchRecord } from '../../backend/contract';

/** The branch an event value names; null for an empty value or anything that is not a branch. */
export function branchOf(value: unknown): BranchRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { id?: unknown }).id;
  const named = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  return named ? (value as BranchRecord) : null;
}

/** Makes this page the one listener of `chooseSite` (an earlier page's handler is replaced). */
export function listenChooseSite(ctx: Pick<PageContext, 'events'>, onChoice: (branch: BranchRecord | null) => void): void {
  ctx.events.listen('chooseSite', (value) => onChoice(branchOf(value)));
}

/** The chooser's answer: the highlighted branch, or the empty value. */
export function emitChooseSite(ctx: Pick<PageContext, 'events'>, branch: BranchRecord | null): void {
  ctx.events.emit('chooseSite', branch);
}
