// The KRN8 SOS contact screens against the in-process stand-in server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, pageWrapper, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { KRN8_SOS, listWithSaved, listWithoutEdited, readSosList, type SosHandOver } from '@/app/sosKRN8';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

const KRN8 = { deviceId: 'KRN8A0100000017', deviceModel: 'KRN8', busiType: '', deviceMac: 'KRN8A0100000017', deviceType: 'krn8' };
const LIST = 'pages/health/v9/SOSKRN8';
const EDITOR = 'pages/health/v9/SOSKRN8Editor';

let server: DevServer;
/**
 * Titles of the toasts shown in the current test, filled by the wrapper that noteToasts installs.
 * A refusal can then be checked even after its toast has gone.
 */
let listed: string[];

useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Tests here store and delete contacts on a shared server, so the data is put back first. The
  // session follows the reset, since one created earlier could be lost with the old data.
  server.db.reset();
  reachServer(server);
  uni.setStorageSync('sessionId', server.db.createSession('10001'));
  listed = [];
  // The settings screen serves only as the page beneath the list, so a bare stub is enough.
  stubScreen('pages/health/DeviceSetting', defineComponent({ render: () => h('view', 'settings') }));
});

/**
 * Lets the app come to rest. An answer may trigger a navigation or another request, so handing on
 * answers and waiting for uni is repeated three times; a longer chain would need more rounds.
 * After that, lazily imported pages are awaited, and one tick lets the top page render.
 */
async function idle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await answersHandedOn();
    await fakeUni.whenIdle();
  }
  await vi.dynamicImportSettled();
  await pageWrapper().vm.$nextTick();
}

/**
 * Wraps the toast function so that each title is recorded and the toast still appears. The noted
 * flag marks a component that is already wrapped; wrapping it again would record every title
 * twice. With no toast component registered it does nothing.
 */
function noteToasts(): void {
  const list = globalData.toastComponent;
  if (!list || (list as { noted?: boolean }).noted) return;
  const show = list.gShowToast;
  list.gShowToast = (m) => {
    listed.push(m.title);
    show(m);
  };
  (list as { noted?: boolean }).noted = true;
}

async function openList(): Promise<PageWrapper> {
  await mountPage('pages/health/DeviceSetting');
  const page = await mountPage(LIST, { params: JSON.stringify(KRN8) });
  await idle();
  return page;
}

/**
 * Opens the editor as a user would, through the add button or the edit button at the given index.
 * The app does the navigation, so the editor is picked up as the current page rather than returned
 * by mountPage.
 */
async function openEditor(list: PageWrapper, which: 'add' | number): Promise<PageWrapper> {
  if (which === 'add') await list.find('.sos__add').trigger('click');
  else await list.findAll('.sos__edit')[which].trigger('click');
  await idle();
  expect(fakeUni.currentPage?.route).toBe(EDITOR);
  const editor = pageWrapper();
  noteToasts();
  return editor as PageWrapper;
}

async function type(editor: PageWrapper, field: 'name' | 'phone', value: string): Promise<void> {
  // Sends the event shape that uni inputs use, with the text in detail.value, which the handlers
  // of the page read.
  await editor.find(`.sos-editor__${field}`).trigger('input', { detail: { value } });
}

/**
 * Picking an option is not enough; the sheet has to be confirmed before the relation counts. A
 * label that is not offered makes the click on the missing option throw, which fails the test.
 */
async function chooseRelation(editor: PageWrapper, label: string): Promise<void> {
  await editor.find('.sos-editor__relation').trigger('click');
  await idle();
  const option = editor.findAll('.sos-editor__option').find((o) => o.text() === label);
  await option!.trigger('click');
  await editor.find('.sos-editor__sheet-confirm').trigger('click');
}

/**
 * Returns one entry per store request, refused ones included, and each entry is the complete list
 * that was sent. stored()[1] is therefore the second attempt, not the second contact.
 */
function stored(): unknown[] {
  return server.control.received
    .filter((c) => c.path === 'api/device/setSOSContract')
    .map((c) => (c.body as { contractsKRN8: unknown }).contractsKRN8);
}

function rows(list: PageWrapper): string[] {
  return list.findAll('.sos__contact').map((r) => r.text().replace(/\s+/g, ' ').trim());
}

describe('the SOS list', () => {
  it('shows the stored contacts with their relation, and no tip once the watch has the list', async () => {
    const list = await openList();
    expect(rows(list)).toEqual(['张晓红 (子女) 13900001111']);
    expect(list.text()).toContain('长按手表 MEM键，手表将自动拨打 S0S 紧急求救电话。');
    expect(list.text()).not.toContain('请确保手表开机');
    expect(server.control.received.find((c) => c.path === 'api/device/getSOSContract')?.body).toEqual({
      deviceId: KRN8.deviceId,
      deviceType: 'krn8',
      nodeId: KRN8.deviceId,
    });
  });

  it('adding a contact appends it, trims what was typed, and the reloaded list shows it with the tip', async () => {
    const list = await openList();
    const editor = await openEditor(list, 'add');
    expect(editor.text()).toContain('添加紧急联系人');
    expect(editor.find('.sos-editor__delete').exists()).toBe(false);
    // The editor gets its data through storage, and an index of -1 marks a new contact, which is
    // also why no delete button is shown.
    expect(JSON.parse(uni.getStorageSync(KRN8_SOS) as string).KRN8SOSIndex).toBe(-1);
    await type(editor, 'name', '  Li Lei ');
    await type(editor, 'phone', ' 13700002222 ');
    await chooseRelation(editor, '朋友');
    await editor.find('.sos-editor__save').trigger('click');
    await idle();
    // The whole list is sent even when one contact is added: the existing one comes first, the new
    // one last with its outer spaces removed, and the chosen label becomes its code.
    expect(stored()).toEqual([
      [
        { name: '张晓红', phone: '13900001111', refType: 'child' },
        { name: 'Li Lei', phone: '13700002222', refType: 'friend' },
      ],
    ]);
    expect(fakeUni.currentPage?.route).toBe(LIST);
    expect(rows(list)).toEqual(['张晓红 (子女) 13900001111', 'Li Lei (朋友) 13700002222']);
    expect(list.text()).toContain('请确保手表开机、并被蜂窝网络信号覆盖!');
  });

  it('deleting the only contact stores an empty list', async () => {
    const list = await openList();
    const editor = await openEditor(list, 0);
    expect(editor.text()).toContain('编辑紧急联系人');
    expect((editor.find('.sos-editor__name').element as unknown as { value: string }).value).toBe('张晓红');
    expect(editor.find('.sos-editor__relation').text()).toContain('子女 ▼');
    await editor.find('.sos-editor__delete').trigger('click');
    await idle();
    // The outer array is the single request, the inner one its empty list. Deleting the last
    // contact must still send a request, or the server would keep the old one.
    expect(stored()).toEqual([[]]);
    expect(rows(list)).toEqual([]);
  });

  it('after a refused store, pressing "保存" again sends the new contact once', async () => {
    const list = await openList();
    const editor = await openEditor(list, 'add');
    await type(editor, 'name', '王芳');
    await type(editor, 'phone', '13600003333');
    await editor.find('.sos-editor__save').trigger('click');
    await idle();
    // No relation was chosen, so the server refuses with 4002 and the editor stays open with what
    // was typed.
    expect(listed).toContain('请选择王芳的关系(4002)');
    expect(fakeUni.currentPage?.route).toBe(EDITOR);
    await chooseRelation(editor, '配偶');
    await editor.find('.sos-editor__save').trigger('click');
    await idle();
    // Two contacts, not three: the refused attempt must not have been added to the list that the
    // retry builds on.
    expect(stored()[1]).toEqual([
      { name: '张晓红', phone: '13900001111', refType: 'child' },
      { name: '王芳', phone: '13600003333', refType: 'spouse' },
    ]);
  });

  it('a second tap on "保存" while the store is out sends nothing more and goes back only once', async () => {
    const list = await openList();
    const editor = await openEditor(list, 0);
    await type(editor, 'phone', '13900002222');
    await editor.find('.sos-editor__save').trigger('click');
    // The first request is still unanswered here, because answers are handed on only in idle. The
    // second tap therefore meets a store in progress.
    await editor.find('.sos-editor__save').trigger('click');
    await idle();
    expect(stored()).toHaveLength(1);
    // Two pages left means one step back from the editor; a second step would have removed the
    // list as well.
    expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/health/DeviceSetting', LIST]);
  });

  it('changing a contact and leaving with the back arrow sends nothing', async () => {
    const list = await openList();
    const editor = await openEditor(list, 0);
    await type(editor, 'name', '改过的名字');
    await editor.find('.app-page__left').trigger('click');
    await idle();
    expect(stored()).toEqual([]);
    expect(rows(list)).toEqual(['张晓红 (子女) 13900001111']);
  });
});

describe('the SOS list rules', () => {
  // Only the text "true" counts as taken. A boolean true is read as not taken, so the comparison
  // must stay strict on the string.
  it.each<[string, unknown, boolean]>([
    ['the text "true"', 'true', true],
    ['a boolean true', true, false],
    ['the text "false"', 'false', false],
    ['no field', undefined, false],
  ])('%s as syncOK counts as taken: %s', (_label, syncOK, taken) => {
    expect(readSosList({ sosContracts: [], refTypes: [], syncOK }).syncOK).toBe(taken);
  });

  it('an absent list counts as empty and a relation code without a type has no label', () => {
    const view = readSosList({ refTypes: [{ value: 'child', label: '子女' }], syncOK: 'true' });
    expect(view.contracts).toEqual([]);
    expect(view.mapRefTypes.other).toBeUndefined();
  });

  // Builds a fresh hand-over on each call, so a change made by one call cannot reach the next
  // check.
  const handOver = (index: number): SosHandOver => ({
    KRN8SOSList: [
      { name: 'a', phone: '1', refType: 'x' },
      { name: 'b', phone: '2', refType: 'y' },
    ],
    KRN8SOSIndex: index,
    KRN8SOSRefs: [],
    KRN8SOSDevice: {},
    KRN8SOSRefsMap: {},
  });

  // With index 1 the contact "b" is replaced, giving a and c; with -1 nothing is replaced and "c"
  // goes to the end. Deleting at index 1 leaves only "a".
  it('saving replaces the contact at its place or appends a new one, leaving the received list as it was', () => {
    const h1 = handOver(1);
    expect(listWithSaved(h1, { name: 'c', phone: '3', refType: 'z' }).map((c) => c.name)).toEqual(['a', 'c']);
    expect(listWithSaved(handOver(-1), { name: 'c', phone: '3', refType: 'z' }).map((c) => c.name)).toEqual(['a', 'b', 'c']);
    expect(listWithoutEdited(h1).map((c) => c.name)).toEqual(['a']);
    // Both functions must return new arrays. If they changed the received list, saving again after
    // a refusal would start from an already altered one and could add the contact twice.
    expect(h1.KRN8SOSList.map((c) => c.name)).toEqual(['a', 'b']);
  });
});
