/** A harmless endpoint for checking both roads to the handlers: it answers with what it got. */
import { PUBLIC } from '../../access';
import { ok } from '../../envelope';
import type { Router } from '../../router';

export function register(r: Router): void {
  r.handle('api/test/echo', PUBLIC, (ctx) => ok(ctx.body, { method: ctx.method, via: ctx.via, uid: ctx.uid ?? null }));
}
