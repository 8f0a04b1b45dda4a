/**
 * The broadcast list and detail of the phone, and the read mark: each user
 * reaches only the notices addressed to them, as the session says.
 *
 * The tests send a notice as the console would with POST /__broadcast
 * {"acceptIds": [...], "content": "…"} (only when they started the server);
 * it comes from 徐汇社区卫生服务中心 unless `companyId` names another.
 */
import { api } from '../../../src/net/api';
import { SESSION_USER, accessDenied } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import { idText } from '../../input';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBytes, sendJson } from '../../httpIo';
import type { HandlerCtx, RawCtx, Router } from '../../router';
import { MAX_BROADCAST_CHARS, broadcastFor, broadcastInfo, broadcastsFor, markBroadcastRead, sendBroadcast } from './_broadcasts';

/**
 * A larger requested size is lowered to this cap, not refused.
 */
const MAX_PAGE_SIZE = 50;

/**
 * Reads a paging number sent as a number or as text. Left out, null or "" gives `fallback`; 0, 1.5
 * or "abc" gives undefined, which the caller must turn into a refusal; anything above `max` is
 * clamped, so a size of 80 becomes 50.
 */
function whole(value: unknown, fallback: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? Math.min(n, max) : undefined;
}

const notFound = () => fail(404, '广播信息不存在');

function list(ctx: HandlerCtx): Rsp {
  const page = whole(ctx.body.page, 1, 100_000);
  const size = whole(ctx.body.size, 10, MAX_PAGE_SIZE);
  if (page === undefined || size === undefined) return fail(4002, '非法的参数');
  const all = broadcastsFor(ctx.db, ctx.uid!);
  // Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end gives an
  // empty list, not an error.
  const records = all.slice((page - 1) * size, page * size).map(broadcastInfo);
  // `size` is the value after clamping, so `pages` agrees with the slices really served; with no
  // notices `pages` is 0.
  return ok({ records, total: all.length, size, current: page, pages: Math.ceil(all.length / size) });
}

function detail(ctx: HandlerCtx): Rsp {
  const id = idText(ctx.body.messageId);
  if (!id) return fail(4002, '非法的参数');
  const b = broadcastFor(ctx.db, ctx.uid!, id);
  return b ? ok(broadcastInfo(b)) : notFound();
}

function read(ctx: HandlerCtx): Rsp {
  const id = idText(ctx.body.messageId);
  if (!id) return fail(4002, '非法的参数');
  // the reader is the session's user; a body naming someone else is refused, not obeyed
  const acceptId = ctx.body.acceptId;
  // A blank `acceptId` counts as naming nobody. This check comes before the lookup, so a mismatch
  // is refused whether or not the notice exists.
  if (acceptId !== undefined && acceptId !== null && acceptId !== '' && idText(acceptId) !== ctx.uid) return accessDenied();
  const b = broadcastFor(ctx.db, ctx.uid!, id);
  if (!b) return notFound();
  markBroadcastRead(ctx.db, b, ctx.uid!);
  return ok(true);
}

async function sendControl(req: IncomingMessage, res: ServerResponse, { db, push }: RawCtx): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { ok: false, error: 'POST only' });
    return;
  }
  let body: unknown;
  try {
    // An absent body becomes '', which JSON.parse rejects, so it ends in the same 400 as malformed
    // JSON.
    body = JSON.parse((await readBytes(req, 64 * 1024))?.toString('utf8') ?? '');
  } catch {
    body = undefined;
  }
  // The `?? {}` keeps destructuring from throwing on a failed parse or a literal `null`. The
  // default company applies only when `companyId` is left out; an explicit null fails the check
  // below.
  const { acceptIds, content, companyId = '30001' } = (body ?? {}) as Record<string, unknown>;
  const company = typeof companyId === 'string' ? db.company(companyId) : undefined;
  if (!Array.isArray(acceptIds) || typeof content !== 'string' || !content.trim() || content.length > MAX_BROADCAST_CHARS || !company) {
    sendJson(res, 400, { ok: false, error: 'need {"acceptIds": [uid…], "content": text, "companyId"?: id}' });
    return;
  }
  // Ids go through String, so 123 and "123" address the same user.
  const sent = sendBroadcast(db, push, {
    senderId: '',
    companyId: company.companyId,
    sendName: company.companyName,
    content,
    acceptIds: acceptIds.map(String),
  });
  sendJson(res, 200, { ok: true, messageId: sent.messageId });
}

export function register(r: Router): void {
  r.handleRaw('/__broadcast', sendControl, { control: true });
  // These handlers read `ctx.uid!`, so they depend on being registered with SESSION_USER.
  r.handle(api.getUserBroadcastInfo, SESSION_USER, list);
  r.handle(api.getUserBroadcastInfoDetail, SESSION_USER, detail);
  r.handle(api.readBroadcastInfo, SESSION_USER, read);
}
