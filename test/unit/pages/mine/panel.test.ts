// The management panel against the in-process stand-in server: the company in force, its roles, the switch and the
// tiles. The manager of the East China branch works for two companies.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { PANEL_TILES } from '@/org/currentCompany';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

const ROUTE = 'pages/mine/panel';
/**
 * The three helpers further down read this variable when they are called, so they see whichever
 * server the callback below assigned last.
 */
let server: DevServer;
/**
 * Titles of the toasts raised since the page was mounted, in order. It is emptied before each test
 * and filled by the wrapper that open() installs.
 */
let said: string[];
useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reachServerSignedIn(server, '20011');
  // Undefined and an empty object mean different things here. With undefined the panel picks the
  // first company on opening; with {} it treats the choice as cleared and picks none.
  globalData.currentCompany = undefined;
  said = [];
  // These screens are targets of the tiles and of the company name. Each stub draws only its own
  // path, so the tests can check the address reached without running the real screens.
  for (const path of ['pages/mine/leaseList', 'pages/mine/organizationList', 'pages/mine/statement', 'pages/mine/editOrganization']) {
    stubScreen(path, defineComponent({ render: () => h('view', path) }));
  }
  // A page has to lie under the panel, or the back button and the back key would have nowhere to
  // return to. The later-opening test expects to land on exactly this one.
  await fakeUni.openPage('/pages/index/HomeMain', 'reLaunch');
});

/**
 * Lets the server's answers reach the page first and waits for the redraw after that; in the other
 * order the DOM could still show the state before the answers.
 */
async function idle(page: PageWrapper): Promise<void> {
  await answersHandedOn(3);
  await page.vm.$nextTick();
}

async function open(): Promise<PageWrapper> {
  const page = await mountPage(ROUTE);
  const list = globalData.toastComponent!;
  const show = list.gShowToast;
  // The wrapper goes in after mounting, because the toast component is taken from globalData then,
  // but before idle, so that messages caused by the server's answers are caught. It still calls
  // the real function, so the toast is shown as usual.
  list.gShowToast = (m) => {
    said.push(m.title);
    show(m);
  };
  await idle(page);
  return page;
}

const company = (page: PageWrapper) => page.find('.panel__name').text();
/**
 * Gives the request bodies for one path in the order received, so an exact comparison also proves
 * how many requests were sent.
 */
const calls = (path: string) => server.control.received.filter((c) => c.path === path).map((c) => c.body);
/**
 * The value is a position in the company list, not an id: index 1 selects the second company,
 * 40002.
 */
const switchTo = (page: PageWrapper, index: number) => page.find('.panel__switch').trigger('change', { detail: { value: index } });

describe('the company in force', () => {
  it('is the first company at the first opening, chosen with the server', async () => {
    const page = await open();
    expect(company(page)).toBe('华东分公司');
    expect(globalData.currentCompany).toMatchObject({ companyId: '40001', companyType: 'com' });
    expect(calls(api.saveUserCompanyInfo)).toEqual([{ companyId: '40001' }]);
    expect(said).toContain('载入成功');
  });

  // Leaving by the title bar keeps the choice, unlike the phone's back key, which clears it.
  it("stays at a later opening after the title bar's back button, and only the list is asked for", async () => {
    const first = await open();
    await switchTo(first, 1);
    await idle(first);
    await first.find('.app-page__left').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/index/HomeMain');
    // Counting here cuts off the requests of the first opening. The exact list at the end then
    // proves that the second opening does not save the company again.
    const before = server.control.received.length;
    const page = await open();
    expect(company(page)).toBe('上海省级代理');
    expect(server.control.received.slice(before).map((c) => c.path)).toEqual([api.getUserCompanyList]);
  });

  it('is none after the choice was cleared, and none is chosen', async () => {
    globalData.currentCompany = {};
    const page = await open();
    expect(company(page)).toBe('');
    expect(calls(api.saveUserCompanyInfo)).toEqual([]);
  });

  it('changes with the switch, name and company together', async () => {
    const page = await open();
    await switchTo(page, 1);
    await idle(page);
    expect(company(page)).toBe('上海省级代理');
    expect(globalData.currentCompany).toMatchObject({ companyId: '40002' });
  });

  it('goes back to the one before when the server refuses the choice, and says why', async () => {
    const page = await open();
    // suspended there in the meantime
    server.db.membershipsOf('20011')[1].status = 'del';
    // The panel still holds the list it read on opening, so the company can be picked although the
    // server now refuses it. Both the name shown and the global company have to fall back to
    // 40001.
    await switchTo(page, 1);
    await idle(page);
    expect(company(page)).toBe('华东分公司');
    expect(globalData.currentCompany).toMatchObject({ companyId: '40001' });
    expect(said).toContain('没有操作权限(403)');
  });

  it('is not kept when the server never heard of it', async () => {
    // Has to be set before opening, since the panel saves its first choice while it opens. The
    // company then stays undefined rather than {}, the state from which an opening chooses by
    // itself.
    server.control.failNext(api.saveUserCompanyInfo, 'http500');
    const page = await open();
    expect(company(page)).toBe('');
    expect(globalData.currentCompany).toBeUndefined();
  });
});

describe('the role line', () => {
  // A single role stands bare, while several are joined with 、 and put in full-width brackets.
  it.each<[string[], string]>([
    [['doctor'], '职务：doctor'],
    [['dean', 'doctor'], '职务：（dean、doctor）'],
  ])('reads %j as %j', async (roles, line) => {
    // The roles are changed before opening because the panel gets them with the company list.
    // Index 0 is the company chosen by default.
    server.db.membershipsOf('20011')[0].roleList = roles;
    const page = await open();
    expect(page.find('.panel__roles').text()).toBe(line);
  });

  it('is not drawn without roles', async () => {
    const page = await open();
    expect(page.find('.panel__roles').exists()).toBe(false);
  });
});

describe('leaving the panel', () => {
  it("clears the choice with the phone's back key, once the server has", async () => {
    await open();
    expect(await fakeUni.pressBack()).toBe('back');
    // Leaving does not wait for these effects, so both are polled for: first the request, then the
    // empty object that marks a cleared choice.
    await waitFor(() => expect(calls(api.clearUserCompanyInfo)).toHaveLength(1));
    await waitFor(() => expect(globalData.currentCompany).toEqual({}));
  });
});

describe('the tiles', () => {
  // The slice drops the leading slash of the tile's path, and the check strips one from the
  // address reached, so both sides compare in the same form, query included.
  it.each(PANEL_TILES.map((tile) => [tile.title, tile.path.slice(1)]))('%s opens %s', async (title, address) => {
    const page = await open();
    const tile = page.findAll('.panel__tile').find((t) => t.find('.panel__tile-title').text() === title)!;
    await tile.trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.fullPath.replace(/^\//, '')).toBe(address);
  });

  it("opens the company's own screen by its id", async () => {
    const page = await open();
    await page.find('.panel__name').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.fullPath).toBe('/pages/mine/editOrganization?companyId=40001');
  });
});
