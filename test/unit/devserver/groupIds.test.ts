// @vitest-environment node
// Group ids and the limit on making groups: ids come from a counter that runs on past the groups' own range, however many groups there are.
import { describe, expect, it } from 'vitest';
import { api } from '@/net/api';
import { GROUPS_PER_DAY } from '../../../devserver/api/social/groups';
import { ensureSession, groups, nextGroupId, sessions, type ChatGroup } from '../../../devserver/api/social/_model';
import { useInProcessServer } from '../../support/inProcessServer';

const server = useInProcessServer();
const { db } = server;
// 张晓明 and two of his buddies
const MAKER = '10001';
const BUDDIES = [{ memberId: '10002' }, { memberId: '10003' }];
const make = (uid = MAKER) => server.call(api.createGroup, { memberList: uid === MAKER ? BUDDIES : [], groupName: '群聊' }, uid);

/** Stores `count` groups of other makers, as the route would. */
function storeGroups(count: number): void {
  const all = groups(db);
  const rows = sessions(db);
  for (let i = 0; i < count; i += 1) {
    const g: ChatGroup = { groupId: nextGroupId(db), groupName: 'g', ownerId: '10005', groupImg: '', createTime: 0, members: [] };
    all.push(g);
    rows.push({ sessionId: g.groupId, sessionType: 'group', memberIds: [], createTime: 0, lastMessageId: null, readMarks: {} });
  }
}

describe('a new group', () => {
  it('takes the next id of the counter, runs on past 699 999 without meeting a one-to-one conversation, and past 125 000 groups', async () => {
    const first = Number((await make()).sessionId);
    expect(first).toBeGreaterThan(600_001);
    storeGroups(699_999 - first - 1);
    expect((await make()).sessionId).toBe('699999');
    storeGroups(125_000 - groups(db).length);
    const started = performance.now();
    const past = [(await make()).sessionId, (await make()).sessionId];
    expect(performance.now() - started).toBeLessThan(200);
    const sessionIds = sessions(db).map((s) => s.sessionId);
    expect(new Set(sessionIds).size).toBe(sessionIds.length);
    expect(past.map(Number).every((id) => id > 700_000)).toBe(true);
    // a one-to-one conversation made now does not take a group's id
    const pair = ensureSession(db, { sessionType: 'user', sessionId: '', peerUid: '10004', memberIds: ['10003', '10004'] });
    expect(past).not.toContain(pair.sessionId);
    expect(sessions(db).filter((s) => s.sessionId === pair.sessionId)).toHaveLength(1);
  });

  it('is refused to a user past the groups of a day, not to others', async () => {
    for (let i = 0; i < GROUPS_PER_DAY; i += 1) expect((await make()).code).toBe(200);
    expect((await make()).data).toMatchObject({ resultCode: 5010, errMsg: `每天最多创建${GROUPS_PER_DAY}个群聊` });
    expect((await make('10002')).code).toBe(200);
  });
});
