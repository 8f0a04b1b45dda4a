/**
 * Signing out: the session the call carries ends on the server, so neither
 * a request nor a push reaches the browser with it afterwards.
 */
import { api } from '../../../src/net/api';
import { SESSION_USER } from '../../access';
import { ok } from '../../envelope';
import type { Router } from '../../router';

export function register(r: Router): void {
  r.handle(api.logout, SESSION_USER, (ctx) => {
    if (ctx.sessionId) ctx.db.deleteSession(ctx.sessionId);
    return ok(null);
  });
}
