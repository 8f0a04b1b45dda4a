/**
 * The test control over HTTP: POST /__control/<name> and the control
 * addresses the areas register (such as /__version). It exists only when the
 * tests started the server (or a run with `--control`), and answers only a
 * client on this machine that names the server by its loopback address and
 * is no browser page. The logs it hands out have their secrets masked.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FAIL_HOWS, maskedCall, maskedPacket, type DevControl, type FailHow } from './control';
import type { DevDb } from './db';
import { readBytes, sendJson } from './httpIo';
import { parseBody } from './input';
import { splitPath } from './splitPath';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const MAX_CONTROL_BYTES = 10 * 1024 * 1024;

/** Why a control request is refused, if it is: a page sends its origin or its fetch site. */
export function controlRefusal(req: IncomingMessage, httpPort: number): string | undefined {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return 'loopback only';
  const hosts = [`127.0.0.1:${httpPort}`, `localhost:${httpPort}`, `[::1]:${httpPort}`];
  if (!hosts.includes(String(req.headers.host ?? '').toLowerCase())) return 'unexpected Host';
  if (req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined) return 'not from a browser page';
  return undefined;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** Answers POST /__control/<name>. */
export async function answerControl(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  search: string,
  control: DevControl,
  db: DevDb,
): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { ok: false, error: 'POST only' }, { Allow: 'POST' });
    return;
  }
  const bytes = await readBytes(req, MAX_CONTROL_BYTES);
  const body = bytes ? parseBody(bytes.toString('utf8'), 'application/json') : undefined;
  if (!body) {
    sendJson(res, 400, { ok: false, error: 'body must be a JSON object' });
    return;
  }
  switch (name) {
    case 'failNext': {
      const path = str(body.path);
      const how = String(body.how) as FailHow;
      if (!path || !FAIL_HOWS.includes(how)) {
        sendJson(res, 400, { ok: false, error: `need path and how (one of ${FAIL_HOWS.join(', ')})` });
        return;
      }
      try {
        control.failNext(path, how, body.times === undefined ? 1 : Number(body.times));
      } catch (err) {
        sendJson(res, 400, { ok: false, error: (err as Error).message });
        return;
      }
      sendJson(res, 200, { ok: true });
      return;
    }
    case 'closeAll':
      control.closeAll();
      sendJson(res, 200, { ok: true });
      return;
    case 'expireSession': {
      const sessionId = str(body.sessionId);
      if (!sessionId) {
        sendJson(res, 400, { ok: false, error: 'need sessionId' });
        return;
      }
      sendJson(res, 200, { ok: true, expired: control.expireSession(sessionId) });
      return;
    }
    case 'reset':
      control.reset();
      sendJson(res, 200, { ok: true });
      return;
    case 'received':
      sendJson(res, 200, { ok: true, received: control.received.map(maskedCall) });
      return;
    case 'packets':
      sendJson(res, 200, { ok: true, packets: control.packets.map(maskedPacket) });
      return;
    case 'readings':
      sendJson(res, 200, { ok: true, readings: db.readings(str(body.uid)) });
      return;
    case 'verifyCode': {
      const phone = str(body.phone) ?? str(splitPath(search).query.phone);
      if (!phone) {
        sendJson(res, 400, { ok: false, error: 'need phone' });
        return;
      }
      sendJson(res, 200, { ok: true, code: control.verifyCode(phone) ?? null });
      return;
    }
    case 'push': {
      const uid = str(body.uid);
      const subKey = str(body.subKey);
      if (!uid || !subKey) {
        sendJson(res, 400, { ok: false, error: 'need uid and subKey' });
        return;
      }
      sendJson(res, 200, { ok: true, sent: control.push(uid, subKey, body.record) });
      return;
    }
    default:
      sendJson(res, 404, { ok: false, error: `unknown control: ${name}` });
  }
}
