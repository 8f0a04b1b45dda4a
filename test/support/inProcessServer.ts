// The stand-in server's dispatch in this process, without sockets: every area registered, a fresh world before each
// test, the pushes it sends recorded, and calls made over the HTTP road as a signed-in user.
import { beforeAll, beforeEach } from 'vitest';
import { DevControl } from '../../devserver/control';
import { DevDb } from '../../devserver/db';
import { createDispatch, type Dispatch } from '../../devserver/dispatch';
import { registerAreas } from '../../devserver/areas';
import { devLogger } from '../../devserver/log';
import { Router } from '../../devserver/router';

export interface PushRecord {
  uid: string;
  kind: string;
  /** left out when the server is made with `records: false` */
  record?: any;
}

export interface InProcessServer {
  db: DevDb;
  /** what the server pushed since the test began */
  pushes: PushRecord[];
  /** the push the server is given, for models called straight from a test */
  push: (uid: string, kind: string, record: unknown) => void;
  /** POSTs `body` to `path` as `uid` (a new session) and gives the reply's envelope */
  call(path: string, body: Record<string, unknown>, uid: string): Promise<any>;
}

/** With `records: false` the pushes keep only whom they went to and their kind. */
export function useInProcessServer({ records = true }: { records?: boolean } = {}): InProcessServer {
  const db = new DevDb(undefined, { generatedHealth: false });
  const pushes: PushRecord[] = [];
  const push = (uid: string, kind: string, record: unknown) => void pushes.push(records ? { uid, kind, record } : { uid, kind });
  let dispatch: Dispatch;

  beforeAll(async () => {
    const router = new Router();
    await registerAreas(router);
    const control = new DevControl({ db, closeAll: () => undefined, push: () => 0 });
    dispatch = createDispatch({ db, router, control, push, log: devLogger('[test]', true) });
  });

  beforeEach(() => {
    db.reset();
    pushes.length = 0;
  });

  async function call(path: string, body: Record<string, unknown>, uid: string): Promise<any> {
    const outcome = await dispatch({
      via: 'http',
      path,
      query: {},
      body,
      rawBody: '',
      method: 'POST',
      sessionId: db.createSession(uid),
      address: '',
    });
    if (outcome.kind !== 'reply') throw new Error(`no reply: ${outcome.kind}`);
    return outcome.rsp;
  }

  return { db, pushes, push, call };
}
