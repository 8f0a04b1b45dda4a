// The console home against the in-process stand-in server: what each level asks for at load, the first patient
// list's request, a patient list that failed, whose spinner ends all the same, and the memos' buttons.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { emptySearch } from '@/org/searchCriteria';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

// Each test signs an account in, mounts the console home, lets its load finish and then compares
// the requests the server recorded with what the page shows. The sign-in must come before the
// mount, because the page reads the stored account and sends its first requests while loading. The
// request counts are exact, so they depend on a record that holds nothing from an earlier test.
configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });
useAnswerTimers();

const ACCOUNTS = { doc: '20001', agent: '20012', wRoom: '20015', hos: '20013' } as const;

/**
 * The login type and roles are read from the server's own account record, so the stored user
 * agrees with the session; the level only picks the uid.
 */
function signIn(level: keyof typeof ACCOUNTS): void {
  const uid = ACCOUNTS[level];
  const account = server.db.accountOf(uid);
  uni.setStorageSync('sessionId', server.db.createSession(uid));
  uni.setStorageSync('userCoreInfo', { uid, loginType: account.loginType, inviteUid: '' });
  uni.setStorageSync('roleList', account.roleList);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The memo test deletes a row and others count rows or requests, so each test has to begin from
  // the seeded data.
  server.db.reset();
  reachServer(server);
});

async function settle(page: PageWrapper): Promise<void> {
  // Vue renders on the tick after a state change, so the answers have to be handed on first and
  // the tick awaited second.
  await answersHandedOn(3);
  await page.vm.$nextTick();
}

const asked = (path: string) => server.control.received.filter((c) => c.path === path);

describe('the console home at load', () => {
  // The zeros are part of the check: a level must not ask for what it doesn't show. Of these four
  // requests a wearing room sends only the heatmap, and only the dealer asks for stock.
  it.each([
    ["a doctor's", 'doc', { statistics: 1, memos: 1, stock: 0, heatmap: 1 }],
    ["a dealer's", 'agent', { statistics: 1, memos: 1, stock: 1, heatmap: 1 }],
    ["a wearing room's", 'wRoom', { statistics: 0, memos: 0, stock: 0, heatmap: 1 }],
  ] as const)('%s home asks for what its level has', async (_who, level, want) => {
    signIn(level);
    const page = await mountPage('pages/index/WebMain');
    await settle(page);
    expect({
      statistics: asked(api.getStatisticWeb).length,
      memos: asked(api.getWebFaceToFaceData).length,
      stock: asked(api.inventoryAlarm).length,
      heatmap: asked(api.webMainHeatmap).length,
    }).toEqual(want);
  });

  it('asks for the patient list with the first sorts and seventeen empty criteria, and shows the title it is told', async () => {
    signIn('hos');
    const page = await mountPage('pages/index/WebMain');
    await settle(page);
    // Comparing the whole list of bodies also proves that the request went out exactly once.
    expect(asked(api.getWebMainList).map((c) => c.body)).toEqual([
      { wearingRoomSortType: 'suf', headCompanySortType: 'business', patientSort: 'newest', search: emptySearch() },
    ]);
    expect(page.find('.web-page__title').text()).toContain('徐汇社区卫生服务中心');
    expect(uni.getStorageSync('Info')).toMatchObject({ hosId: '30001', loginType: 'hos' });
  });

  it('ends the spinner of a patient list that could not be had', async () => {
    signIn('doc');
    // The failure is armed before the mount because the list is requested during load.
    server.control.failNext(api.getWebMainList, 'http500');
    const page = await mountPage('pages/index/WebMain');
    await settle(page);
    expect(page.find('.web-main__loading').exists()).toBe(false);
    expect(page.find('.web-main__empty').text()).toBe('暂无数据');
  });
});

describe('the face-to-face memos', () => {
  it('saves with "保存" and deletes with "删除", one request for a click however quick the second', async () => {
    signIn('doc');
    const page = await mountPage('pages/index/WebMain');
    await settle(page);
    await page.findAll('.web-main__tab')[0].trigger('click');
    await waitFor(() => expect(page.findAll('.memo-list__row').length).toBe(4));
    // The buttons are looked up again at each use, since the rows can be rendered anew after a
    // save or a deletion.
    const buttons = () => page.findAll('.memo-list__button');
    await buttons()[1].trigger('click');
    // trigger waits only for a render and not for the answer, so this click lands while the first
    // save is still open. It must not send a second request.
    await buttons()[1].trigger('click');
    await settle(page);
    expect(
      asked(api.editWebMainDoctorMemo)
        .map((c) => c.body as { status: string; memoId: string })
        .map((b) => [b.status, b.memoId]),
    ).toEqual([['1', 'm1']]);
    // The save has been answered by now, so a new click is accepted again. Status 1 was the save;
    // this one sends 2, the deletion, and the rows go from four to three.
    await buttons()[2].trigger('click');
    await settle(page);
    expect(asked(api.editWebMainDoctorMemo).map((c) => (c.body as { status: string }).status)).toEqual(['1', '2']);
    expect(page.findAll('.memo-list__row')).toHaveLength(3);
  });
});
