/**
 * The stand-in server's dispatch without its roads: calls go straight to the
 * routes of every area, as the HTTP and socket roads hand them over, for
 * tests that make thousands of calls.
 */
import { registerAreas } from '../../devserver/areas';
import { DevControl } from '../../devserver/control';
import { DevDb } from '../../devserver/db';
import { createDispatch } from '../../devserver/dispatch';
import type { Rsp } from '../../devserver/envelope';
import { devLogger } from '../../devserver/log';
import { Router } from '../../devserver/router';

export interface InProcessServer {
  db: DevDb;
  router: Router;
  /** The answer to a POST of `body` to `path` as a fresh session of `uid`; a call the server does not answer throws. */
  call(path: string, body: Record<string, unknown> | undefined, uid?: string): Promise<Rsp>;
}

export async function inProcessServer(): Promise<InProcessServer> {
  const db = new DevDb(undefined, { generatedHealth: false });
  const router = new Router();
  await registerAreas(router);
  const control = new DevControl({ db, closeAll: () => undefined, push: () => 0 });
  const dispatch = createDispatch({ db, router, control, push: () => undefined, log: devLogger('[test]', true) });
  return {
    db,
    router,
    async call(path, body, uid = '10001') {
      const sessionId = db.createSession(uid);
      const outcome = await dispatch({ via: 'http', path, query: {}, body, rawBody: '', method: 'POST', sessionId, address: '127.0.0.1' });
      if (outcome.kind !== 'reply') throw new Error(`${path}: no reply`);
      return outcome.rsp;
    },
  };
}
