/**
 * Data callbacks: addresses of a partner's own servers that an organisation
 * registers to receive its readings. Only a dean of that organisation adds
 * and lists them; an address must be an absolute https address, and a new
 * one waits for review (status 0) — nothing is ever sent to an address
 * before it is approved, and the stand-in server sends nothing at all.
 */
import { api } from '../../../src/net/api';
import { accessDenied, consoleStaff, consoleStaffOf } from '../../access';
import type { DevDb } from '../../db';
import consoleFixture from '../../fixtures/console.json';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { timeText } from '../../health/store';

export interface DevCallback {
  hosId: string;
  url: string;
  /** 0 awaiting review, 1 approved, 2 refused */
  status: number;
  createTime: string;
}

const MAX_URL = 512;
export const DEAN = 'dean';

function callbacks(db: DevDb): DevCallback[] {
  return db.table<DevCallback>('consoleCallbacks', () => consoleFixture.callbacks);
}

/** An absolute https address with a host and without credentials, or undefined. */
export function callbackAddress(value: unknown): string | undefined {
  const t = text(value)?.trim();
  if (!t || t.length > MAX_URL || /\s/.test(t)) return undefined;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return undefined;
  return t;
}

/** The organisation named by `hosId` when the session's user is a dean of it. */
function deanOf(ctx: HandlerCtx): string | Rsp {
  const hosId = idText(ctx.body.hosId);
  if (!hosId) return fail(4002, '非法的参数');
  const dean = ctx.db.membershipsOf(ctx.uid ?? '').some((m) => m.companyId === hosId && m.status === 'on' && m.roleList.includes(DEAN));
  return dean && consoleStaffOf(ctx.db, ctx.uid, [DEAN]) ? hosId : accessDenied();
}

function listCallbacks(ctx: HandlerCtx): Rsp {
  const hosId = deanOf(ctx);
  if (typeof hosId !== 'string') return hosId;
  return ok(callbacks(ctx.db).filter((c) => c.hosId === hosId));
}

function addCallback(ctx: HandlerCtx): Rsp {
  const hosId = deanOf(ctx);
  if (typeof hosId !== 'string') return hosId;
  const url = callbackAddress(ctx.body.url);
  if (!url) return fail(4002, '回调地址须为https开头的完整地址');
  callbacks(ctx.db).push({ hosId, url, status: 0, createTime: timeText(ctx.db.now()) });
  return ok(null);
}

export function register(r: Router): void {
  r.handle(api.getCallbackList, consoleStaff(DEAN), listCallbacks);
  r.handle(api.addCallback, consoleStaff(DEAN), addCallback);
}
