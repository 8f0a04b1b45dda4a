/**
 * Feedback of the users: a free text kept with the account and its phone
 * number as the server knows them (the body's phone is the app's copy of
 * the same number, and not trusted over the session).
 */
import { api } from '../../../src/net/api';
import { SESSION_USER } from '../../access';
import type { DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { text } from '../../input';
import type { HandlerCtx, Router } from '../../router';

export interface Feedback {
  uid: string;
  phone: string;
  clientType: string;
  content: string;
  at: number;
}

const CONTENT_MAX = 500;
const CLIENT_TYPE = /^[A-Za-z0-9_-]{1,32}$/;

export const feedbacks = (db: DevDb) => db.table<Feedback>('feedback');

function feedbackGive(ctx: HandlerCtx): Rsp {
  const content = text(ctx.body.content);
  if (content === undefined || content.trim() === '') return fail(4001, '请填写意见反馈内容');
  if (content.length > CONTENT_MAX) return fail(4002, `反馈内容不能超过${CONTENT_MAX}字`);
  const clientType = text(ctx.body.clientType) ?? '';
  if (!CLIENT_TYPE.test(clientType)) return fail(4002, '非法的参数');
  const user = ctx.db.getUser(ctx.uid)!;
  feedbacks(ctx.db).push({ uid: user.uid, phone: user.phoneNumber, clientType, content, at: ctx.db.now() });
  return ok(true);
}

export function register(r: Router): void {
  r.handle(api.feedbackGive, SESSION_USER, feedbackGive);
}
