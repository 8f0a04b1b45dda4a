// The mine tab against the in-process stand-in server: the user id in its header and the avatar change.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { useMainStore } from '@/store';
import { globalData } from '@/app/globalData';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));
useAnswerTimers();

const PICKED = '/tmp/picked.png';
const OLD = '/pictures/avatar-10001.png';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reachServerSignedIn(server);
  vi.stubEnv('VITE_UPLOAD_HOST', 'http://127.0.0.1:8090/upload');
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001', username: '张晓明', webImg: OLD } });
  fakeUni.addFile(PICKED, PNG, 'image/png');
  fakeUni.answer('chooseImage', { tempFilePaths: [PICKED] });
});

async function settle(): Promise<void> {
  await answersHandedOn(3);
}

const avatar = (page: PageWrapper) => page.find('.me__avatar').attributes('src');
const toasts = () => fakeUni.toasts.map((t) => t.title);

describe('the avatar change', () => {
  it('shows the new avatar once the server has taken it, as the reloaded record has it', async () => {
    const page = await mountPage('pages/mine/HomeMe');
    await settle();
    expect(avatar(page)).toBe(OLD);
    await page.find('.me__avatar').trigger('click');
    await waitFor(() => expect(toasts()).toContain('更新成功'));
    await page.vm.$nextTick();
    const stored = String(server.db.getUser('10001')!.userCoreInfo.webImg);
    expect(stored).toMatch(/^\/pictures\/.+/);
    expect(stored).not.toBe(OLD);
    expect(avatar(page)).toBe(stored);
  });

  it.each<[string, string]>([
    ['the upload fails', 'upload'],
    ['the picture cannot be registered', api.resources],
    ['the server does not take it', api.updUserAvatar],
  ])('keeps the old avatar and says so when %s', async (_case, path) => {
    const page = await mountPage('pages/mine/HomeMe');
    await settle();
    server.control.failNext(path, 'http500');
    await page.find('.me__avatar').trigger('click');
    await waitFor(() => expect(toasts()).toContain('头像更新失败，仍为原头像'));
    expect(avatar(page)).toBe(OLD);
    expect(server.db.getUser('10001')!.userCoreInfo.webImg).toBe(OLD);
    await settle();
    expect(toasts()).not.toContain('更新成功');
  });

  it("keeps the old avatar and shows the server's words when it refuses the picture", async () => {
    const page = await mountPage('pages/mine/HomeMe');
    await settle();
    fakeUni.answer('getImageInfo', () => ({ width: -1, height: 100, path: PICKED }));
    await page.find('.me__avatar').trigger('click');
    await waitFor(() => expect(toasts()).toContain('height、width 必须是非负整数(400)'));
    expect(avatar(page)).toBe(OLD);
    expect(toasts()).toContain('height、width 必须是非负整数(400)');
  });
});

describe('the header', () => {
  it.each([
    ['the session knows the user', '10001', 'UID:10001'],
    ['a reload has not signed in again yet: the kept record names the user', undefined, 'UID:10001'],
  ])('shows the user id when %s', async (_case, sessionUid, text) => {
    globalData.uid = sessionUid;
    const page = await mountPage('pages/mine/HomeMe');
    expect(page.text()).toContain(text);
    expect(page.text()).not.toContain('UID:没有数据');
  });
});
