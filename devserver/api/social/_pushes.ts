/**
 * Pushes of the social area over the socket (`httppush` with a sub-command):
 * chat messages to the members of a conversation, broadcasts and notices to
 * the users they are for. A push reaches only the connections signed in as
 * one of those users; each user gets it once per connection.
 */
import type { HandlerCtx } from '../../router';

export type SocialPush = 'single-chat' | 'group-chat' | 'broadcast' | 'notify' | 'apply';

/** Pushes `record` to each of `uids`, each once. */
export function pushTo(push: HandlerCtx['push'], uids: Iterable<string>, kind: SocialPush, record: unknown): void {
  for (const uid of new Set(uids)) if (uid) push(uid, kind, record);
}
