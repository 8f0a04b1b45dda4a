/**
 * Whose records a request is about: the `userId` (or `uid`) of the body,
 * the session's user when it names none, and `noAccountName` for a person
 * without an account kept by that user. Every endpoint on the health
 * records passes it to the access check.
 */
import { mayAccess, accessDenied, type AccessMode } from '../access';
import { fail, type Rsp } from '../envelope';
import { idText, text } from '../input';
import type { HandlerCtx } from '../router';
import type { HealthOwner } from './store';

const MAX_NAME_CHARS = 40;

/** The owner the body names, or the refusal: a malformed id or name (4002), no access (403). */
export function requestOwner(ctx: HandlerCtx, mode: 'read' | 'write'): HealthOwner | Rsp {
  const named = ctx.body.userId ?? ctx.body.uid;
  const empty = named === undefined || named === null || named === '';
  const uid = empty ? ctx.uid : idText(named);
  if (!uid) return fail(4002, '非法的参数');
  const rawName = ctx.body.noAccountName;
  const noAccountName = rawName === undefined || rawName === null ? '' : text(rawName)?.trim();
  if (noAccountName === undefined || noAccountName.length > MAX_NAME_CHARS || /[\u0000-\u001f]/.test(noAccountName)) {
    return fail(4002, '非法的参数');
  }
  const owner = { uid, noAccountName };
  return checkAccess(ctx, owner, mode) ?? owner;
}

/** The 403 answer when the session's user may not reach `owner`, else undefined. */
export function checkAccess(ctx: HandlerCtx, owner: HealthOwner, mode: AccessMode): Rsp | undefined {
  return mayAccess(ctx.db, ctx.uid, owner, mode) ? undefined : accessDenied();
}

export function isOwner(value: HealthOwner | Rsp): value is HealthOwner {
  return !('code' in value);
}
