// The three consultation lists shared by the health cabin and the interaction home.
import { describe, expect, it } from 'vitest';
import { applyConsultReply, consultThreadData, emptyHealthyLists, headingShown, loadHealthyLists, type ConsultSend } from '@/social/healthyLists';
import type { Rsp } from '@/net/http';

function consults(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    groupId: `g${i}`,
    memberList: [
      { memberId: `d${i}`, memberName: `医生${i}` },
      { memberId: `p${i}`, memberName: `患者${i}` },
    ],
    messageInfo: { content: '好', lastUpdateTime: '2026-12-30 10:00' },
  }));
}
const ok = (bussData: unknown): Rsp => ({ code: 200, data: { resultCode: 200, bussData } });

describe('a consultation list reply', () => {
  it.each<[string, Rsp, number, boolean]>([
    ['fifteen rows keep the first ten', ok({ total: 15, consultList: consults(15) }), 10, true],
    ['an empty list keeps the heading', ok({ total: 0, consultList: [] }), 0, true],
    ['no list hides the heading and keeps the cards', ok({ total: 0 }), 2, false],
  ])('%s', (_name, rsp, cards, heading) => {
    const lists = emptyHealthyLists();
    lists.relationList = applyConsultReplyFixture();
    applyConsultReply(lists, 'family', rsp);
    expect(lists.relationList).toHaveLength(cards);
    expect(headingShown(lists.relationFlag)).toBe(heading);
  });

  it('a refusal leaves the list and answers the toast text', () => {
    const lists = emptyHealthyLists();
    lists.userList = applyConsultReplyFixture();
    expect(applyConsultReply(lists, 'user', { code: 500, data: { resultCode: 4030, errMsg: '无权' } })).toBe('无权(4030)');
    expect(lists.userList).toHaveLength(2);
    expect(headingShown(lists.userFlag)).toBe(true);
  });
});

function applyConsultReplyFixture() {
  const lists = emptyHealthyLists();
  applyConsultReply(lists, 'user', ok({ consultList: consults(2) }));
  return lists.userList;
}

describe('loading the three lists', () => {
  it('sends patient, adviser, family side by side with their user types, and a rejected request changes nothing', async () => {
    const sent: unknown[] = [];
    const send: ConsultSend = (url, data) => {
      sent.push(data);
      return data.userType === '4' ? Promise.reject(new Error('offline')) : Promise.resolve(ok({ consultList: consults(1) }));
    };
    const lists = emptyHealthyLists();
    await loadHealthyLists(lists, '10001', undefined, send);
    expect(sent).toEqual([
      { userId: '10001', page: 1, size: 10, userType: '0' },
      { userId: '10001', page: 1, size: 10, userType: '1' },
      { userId: '10001', page: 1, size: 10, userType: '4' },
    ]);
    expect([lists.userList.length, lists.doctorList.length, lists.relationList.length]).toEqual([1, 1, 0]);
  });
});

describe('opening a thread', () => {
  it('hands on the first member as the adviser, by id and as the phone', () => {
    const [row] = consults(1);
    const lists = emptyHealthyLists();
    applyConsultReply(lists, 'user', ok({ consultList: [{ ...row, askCount: 3, myRole: '0', docPhoneShow: 'y', status: 1 }] }));
    expect(Object.entries(consultThreadData(lists.userList[0]))).toEqual([
      ['askCount', 3],
      ['groupId', 'g0'],
      ['createTime', ''],
      ['docId', 'd0'],
      ['docName', '医生0'],
      ['docPhone', 'd0'],
      ['role', '0'],
      ['showPhone', 'y'],
      ['status', 1],
    ]);
  });
});
