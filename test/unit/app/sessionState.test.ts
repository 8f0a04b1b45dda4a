// What goes when a session ends in this run of the app: on the phone's own sign-out, and when the server ends it on
// either road. A second user signed in afterwards must find nothing of the first one's in memory.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { fakeUni } from '../../support/uni';
import { globalData } from '@/app/globalData';
import { logout } from '@/app/logout';
import { onSocketLoginOut } from '@/app/session';
import { httpRequest } from '@/net/http';
import { useMainStore, useStorageStore } from '@/store';
import { waitFor } from '../../support/waits';

let server: DevServer;
useDevServer((s) => (server = s));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reachServer(server);
  uni.setStorageSync('sessionId', server.db.createSession('20001'));
  await fakeUni.openPage('/pages/mine/Settings', 'reLaunch');
});

function signedInAsTheDoctor(): void {
  globalData.loginUser = { sessionId: 's', whetherService: true, userCoreInfo: { uid: '20001' } };
  globalData.uid = '20001';
  globalData.isShowServiceBoard = true;
  globalData.currentCompany = { companyId: '30001', companyName: '徐汇社区卫生服务中心', companyType: 'hos', companyRole: [{ roleName: 'doctor' }] };
  globalData.jkObj = { patient: '10001' };
  globalData.deviceSettingInfo = { planName: 'x' };
  const main = useMainStore();
  main.set_async_userInfo({ userCoreInfo: { uid: '20001', username: '王建国' } });
  main.set_async_roleList([{ name: 'doctor', apply: true }]);
  const kept = useStorageStore();
  kept.set_async_family_list([{ familyId: '1' }]);
  kept.set_async_is_counsel(true);
  kept.set_async_full_data({ a: 1 });
  kept.set_contentDay('2024-05-06');
  // as a restart of the app finds them: in storage only
  main.set_roleList([]);
  kept.set_family_list([]);
}

function sessionState() {
  const main = useMainStore();
  const kept = useStorageStore();
  return {
    loginUser: globalData.loginUser,
    uid: globalData.uid,
    isShowServiceBoard: globalData.isShowServiceBoard,
    currentCompany: globalData.currentCompany,
    jkObj: globalData.jkObj,
    deviceSettingInfo: globalData.deviceSettingInfo,
    userInfo: main.get_userInfo,
    roleList: main.get_roleList,
    family_list: kept.get_family_list,
    is_counsel: kept.get_is_counsel,
    full_data: kept.get_full_data,
    contentDay: kept.get_contentDay,
  };
}

const NOTHING = {
  loginUser: {},
  uid: undefined,
  isShowServiceBoard: false,
  currentCompany: undefined,
  jkObj: {},
  deviceSettingInfo: {},
  userInfo: null,
  roleList: [],
  family_list: [],
  is_counsel: false,
  full_data: null,
  contentDay: '',
};

describe('the end of a session', () => {
  it.each<[string, () => Promise<void>]>([
    ['the sign-out on this phone', async () => logout()],
    ['a session lost on the socket road', async () => onSocketLoginOut(true)],
    [
      'a session lost on the HTTP road',
      async () => {
        server.control.failNext('api/test/echo', '401');
        void httpRequest({ url: 'api/test/echo', method: 'POST' });
        await waitFor(() => expect(uni.getStorageSync('sessionId')).toBe(''));
      },
    ],
  ])('%s leaves nothing of the user in memory, the chosen company included', async (_end, end) => {
    signedInAsTheDoctor();
    await end();
    expect(sessionState()).toEqual(NOTHING);
  });
});
