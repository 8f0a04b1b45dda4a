/**
 * One API call, whichever road it came by: logged for the control, failed
 * when the control scripted it, matched to its route, refused without a
 * valid session where the route needs one or by the access check the route
 * declared, and handed to the route's handler, whose envelope (or crash,
 * answered as a server error) is the outcome the road sends back.
 */
import { checkRoute, needsSession } from './access';
import type { DevControl, FailHow } from './control';
import type { DevDb } from './db';
import { fail, isRsp, unauthorized, type Rsp } from './envelope';
import type { Logger } from '../src/utils/log';
import type { FormPart } from './multipart';
import type { HandlerCtx, Router } from './router';

/** What a call comes to: an envelope, a socket error number, or no answer. */
export type Outcome =
  { kind: 'reply'; rsp: Rsp; httpStatus: number } | { kind: 'err'; err: 1001 | 1002; msg: string } | { kind: 'drop' } | { kind: 'close' };

export interface Call {
  via: 'http' | 'socket';
  path: string;
  query: Record<string, string>;
  /** Undefined when the body did not parse as a record. */
  body: Record<string, unknown> | undefined;
  rawBody: unknown;
  method: string;
  sessionId?: string;
  seq?: number;
  /** The caller's network address. */
  address: string;
  /** The file parts of a multipart form (HTTP only). */
  files?: Map<string, FormPart>;
}

export type Dispatch = (call: Call) => Promise<Outcome>;

export const SERVER_ERROR = '服务器内部错误';
const BAD_BODY = '非法的参数';
const MAINTENANCE = '服务器升级维护中，请稍后重试';

export interface DispatchDeps {
  db: DevDb;
  router: Router;
  control: DevControl;
  push: HandlerCtx['push'];
  log: Logger;
}

export function createDispatch({ db, router, control, push, log }: DispatchDeps): Dispatch {
  return async (call) => {
    const uid = db.sessionUid(call.sessionId);
    control.recordCall(
      {
        via: call.via,
        path: call.path,
        body: call.body ?? call.rawBody,
        method: call.method,
        ...(call.seq !== undefined ? { seq: call.seq } : {}),
        ...(call.sessionId ? { token: call.sessionId } : {}),
        ...(uid ? { uid } : {}),
      },
      typeof call.rawBody === 'string' ? call.rawBody.length : 0,
    );

    const how = control.takeFailure(call.path);
    if (how) return scripted(how, call.via);

    const route = router.match(call.path);
    if (!route) return reply(fail(404, `接口不存在: ${call.path}`));
    if (!call.body) return reply(fail(4002, BAD_BODY));

    if (needsSession(route.access) && !uid) return reply(unauthorized());
    if (uid) db.touchSession(call.sessionId!);

    const ctx: HandlerCtx = {
      body: call.body,
      query: call.query,
      params: route.params,
      method: call.method,
      path: call.path,
      sessionId: call.sessionId,
      uid,
      via: call.via,
      address: call.address,
      files: call.files,
      db,
      control,
      push,
    };
    try {
      const checked = checkRoute(route.access, ctx, router.memberships());
      if ('refusal' in checked) return reply(checked.refusal);
      ctx.owner = checked.owner;
      ctx.companyId = checked.companyId;
      ctx.conversation = checked.conversation;
      const rsp: unknown = await route.handler(ctx);
      if (!isRsp(rsp)) {
        log.error('handler gave no envelope', call.path);
        return reply(fail(500, SERVER_ERROR));
      }
      return reply(rsp);
    } catch (err) {
      log.error('handler failed', call.path, err);
      return reply(fail(500, SERVER_ERROR));
    }
  };
}

function reply(rsp: Rsp, httpStatus = 200): Outcome {
  return { kind: 'reply', rsp, httpStatus };
}

function scripted(how: FailHow, via: 'http' | 'socket'): Outcome {
  switch (how) {
    case '401':
      return reply(unauthorized());
    case 'drop':
      return { kind: 'drop' };
    case 'close':
      return { kind: 'close' };
    case 'http500':
      return reply(fail(500, SERVER_ERROR), via === 'http' ? 500 : 200);
    case '1001':
      return via === 'socket' ? { kind: 'err', err: 1001, msg: '' } : reply(fail(1001, '请求未被处理'));
    case '1002':
      return via === 'socket' ? { kind: 'err', err: 1002, msg: MAINTENANCE } : reply(fail(1002, MAINTENANCE));
  }
}

/** The log line's end for an outcome. */
export function outcomeText(o: Outcome): string {
  switch (o.kind) {
    case 'reply':
      return `→ ${o.rsp.code}/${String(o.rsp.data.resultCode)}${o.httpStatus !== 200 ? ` (HTTP ${o.httpStatus})` : ''}`;
    case 'err':
      return `→ err ${o.err}`;
    case 'drop':
      return '→ dropped';
    case 'close':
      return '→ connection closed';
  }
}
