// The personal-information screen against the in-process stand-in server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { useMainStore, type UserCoreInfo } from '@/store';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

const ROUTE = 'pages/mine/MyPersonInfo';
let server: DevServer;
/**
 * Titles of the toasts shown since the page was opened, in order; emptied before each test.
 */
let said: string[];
useDevServer((s) => (server = s));
useAnswerTimers();

/**
 * The record placed in the client's store. Later expectations follow from it, such as the
 * body-mass index and the fields sent back unedited.
 */
const ZHANG: UserCoreInfo = {
  uid: '10001',
  username: '张晓明',
  realName: '张晓明',
  phone: '13800000001',
  wxGender: 'man',
  birthday: '1962-05-18',
  height: 172,
  weight: 70,
  bloodType: 'A',
  job: '退休教师',
  address: '上海市徐汇区',
};

/**
 * Signs in on both sides: a session on the server and the record in the store. The uid argument
 * overrides the one in the record, so the two cannot differ. A test may call it again to replace
 * the user set up by the hook.
 */
function signIn(uid: string, core: UserCoreInfo): void {
  reachServerSignedIn(server, uid);
  useMainStore().set_async_userInfo({ userCoreInfo: { ...core, uid } });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  signIn('10001', ZHANG);
  said = [];
  // Puts the home page on the stack first, so that going back after a successful submit has
  // somewhere to land.
  await fakeUni.openPage('/pages/index/HomeMain', 'reLaunch');
});

/**
 * Lets answers reach the page, then gives Vue one tick to draw them. Text read before that tick
 * could still be the old one.
 */
async function idle(page: PageWrapper): Promise<void> {
  await answersHandedOn(3);
  await page.vm.$nextTick();
}

async function open(): Promise<PageWrapper> {
  const page = await mountPage(ROUTE);
  // The toast list exists once the page is mounted, so it can't be wrapped earlier. The wrapper
  // notes the title and passes the message on, so toasts still appear on screen.
  const list = globalData.toastComponent!;
  const show = list.gShowToast;
  list.gShowToast = (m) => {
    said.push(m.title);
    show(m);
  };
  await idle(page);
  return page;
}

const value = (page: PageWrapper, cls: string) => page.find(cls).text();
const sent = () => server.control.received.filter((c) => c.path === api.updUser).map((c) => c.body);
/**
 * The chosen index comes before the position of the picker. In these tests picker 0 is the sex, 2
 * the height and 4 the blood type.
 */
const pick = (page: PageWrapper, index: number, picker: number) => page.findAll('picker')[picker].trigger('change', { detail: { value: index } });

describe('the form', () => {
  it('shows the stored record with its body-mass index', async () => {
    const page = await open();
    expect([value(page, '.info__sex'), value(page, '.info__date'), value(page, '.info__height'), value(page, '.info__weight')]).toEqual([
      '男',
      '1962-05-18',
      '172cm',
      '70kg',
    ]);
    // Weight divided by the square of the height in metres: 70 / (1.72 × 1.72) = 70 / 2.9584,
    // which is 23.66 to two decimals.
    expect(value(page, '.info__bmi')).toBe('23.66');
  });

  it('leaves a missing birthday missing, asks for one at submit and sends nothing made up', async () => {
    // Signs in again over the hook's record. A height of 0 counts as not given, so the index stays
    // blank instead of showing a number.
    signIn('10001', { ...ZHANG, birthday: undefined, height: 0 });
    const page = await open();
    expect(value(page, '.info__date')).toBe('请选择');
    expect(value(page, '.info__bmi')).toBe('');
    await page.find('.info__submit-button').trigger('click');
    expect(said).toContain('请输入出生日期');
    // The check stops the submit before any request, so no default date can reach the server.
    expect(sent()).toEqual([]);
  });

  it('sends the edits, keeps them in the stored record and goes back', async () => {
    const page = await open();
    // The spaces around the name are trimmed before sending, as the expected body shows.
    await page.find('input.info__name').trigger('input', { detail: { value: ' 张小明 ' } });
    await pick(page, 1, 0);
    // The height list starts at 100 cm, so index 70 means 170; index 0 in a later test gives
    // 100cm.
    await pick(page, 70, 2);
    await page.find('.info__submit-button').trigger('click');
    await idle(page);
    // The exact comparison covers untouched fields too: the real name keeps its old value although
    // the user name changed. Height and weight go out as text, and the sex goes out under the name
    // gender.
    expect(sent()).toEqual([
      {
        username: '张小明',
        realName: '张晓明',
        height: '170',
        gender: 'female',
        bloodType: 'A',
        birthday: '1962-05-18',
        weight: '70',
        job: '退休教师',
        address: '上海市徐汇区',
      },
    ]);
    expect(said).toContain('提交成功');
    // The store takes over the edits after the server has accepted them, with the height now held
    // as text.
    expect(useMainStore().get_userInfo?.userCoreInfo).toMatchObject({ username: '张小明', wxGender: 'female', height: '170' });
    await waitFor(() => expect(fakeUni.currentPage?.route).toBe('pages/index/HomeMain'));
  });

  it('keeps edits not yet submitted while the app is in the background', async () => {
    const page = await open();
    await page.find('input.info__name').trigger('input', { detail: { value: '张小明' } });
    await pick(page, 0, 2);
    // Leaving and returning must not reload the form from the stored record, which would wipe the
    // two edits.
    fakeUni.hideApp();
    fakeUni.showApp();
    await idle(page);
    // The name sits in an input, whose value is not part of the page's text, so it is read from
    // the state the component exposes.
    expect(page.vm.$.exposed?.from_data.value.name).toBe('张小明');
    expect(value(page, '.info__height')).toBe('100cm');
  });

  it('keeps the screen and the stored record as they were when the server refuses', async () => {
    const page = await open();
    // By the same offset index 300 would mean 400 cm, and the name below is 21 characters long.
    // The message does not tell which of the two values is refused.
    await pick(page, 300, 2);
    await page.find('input.info__name').trigger('input', { detail: { value: '张'.repeat(21) } });
    await page.find('.info__submit-button').trigger('click');
    await idle(page);
    expect(said).toContain('非法的参数');
    // The old name shows that the store is not written ahead of the answer, and the route shows
    // that the page does not go back.
    expect(useMainStore().get_userInfo?.userCoreInfo?.username).toBe('张晓明');
    expect(fakeUni.currentPage?.route).toBe(ROUTE);
  });
});

describe('the blood type of one’s own', () => {
  it('asks again for a blank one, and puts a typed one before "other" and chooses it', async () => {
    const page = await open();
    // Index 5 is "other" while the list still has its six starting entries; choosing it opens the
    // dialog for typing a type.
    await pick(page, 5, 4);
    await waitFor(() => expect(page.find('input.blood-dialog__input').exists()).toBe(true));
    await page.find('input.blood-dialog__input').trigger('input', { detail: { value: '   ' } });
    await page.find('.blood-dialog__confirm').trigger('click');
    // A text of spaces counts as blank. The dialog stays open, so the same input is used again
    // below.
    expect(said).toContain('请输入血型');
    await page.find('input.blood-dialog__input').trigger('input', { detail: { value: ' A2B ' } });
    await page.find('.blood-dialog__confirm').trigger('click');
    await page.vm.$nextTick();
    expect(value(page, '.info__blood')).toBe('A2B');
    // The typed type takes index 5 and pushes "other" to index 6, so "other" remains the last
    // entry.
    expect(page.vm.$.exposed?.bloodArray.value).toEqual(['A', 'B', 'O', 'AB', 'RH', 'A2B', 'other']);
  });
});

describe('the positions', () => {
  it('lists each company where the user has a role, with the roles in brackets', async () => {
    // The stored record names no company or role, so the expected line cannot come from it.
    signIn('20001', { uid: '20001', username: '王建国', birthday: '1975-03-09' });
    const page = await open();
    expect(page.find('.info__positions').text()).toBe('我的职位：徐汇社区卫生服务中心 （医生）');
  });

  it('shows nothing for a user of no company', async () => {
    const page = await open();
    // The line is absent altogether, not drawn empty; open has already let the answers through.
    expect(page.find('.info__positions').exists()).toBe(false);
  });
});
