// The chat room's engine without a screen: the opening, history pages, pushes, sending, the offline copy. The host's
// ports are faked at the edge: requests answered from a table, listeners and the network kept here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@/net/api';
import { ChatCache, type TextStore } from '@/social/chatCache';
import {
  ChatRoom,
  cursorOf,
  DEFAULT_AVATAR,
  initialRoomState,
  pushVerdict,
  ROOM_TEXTS,
  setPicSize,
  type ChatBubble,
  type ChatMessage,
  type ChatPushKind,
  type RoomPorts,
} from '@/social/chatRoom';

const ME = '10001';
const PEER = '10002';
const SESSION = '700001';
const GROUP = '600001';

const ok = (bussData: unknown) => ({ code: 200, status: 'success', data: { resultCode: 200, errMsg: '', bussData } });
const refused = (resultCode: number, errMsg: string) => ({ code: resultCode, status: 'fail', data: { resultCode, errMsg, bussData: null } });
const NO_ANSWER = Symbol('no answer');

type Answer = unknown | typeof NO_ANSWER | Promise<unknown>;

/** `count` messages of a conversation, oldest first, ids "m1" …, alternately from the two senders. */
function conversation(count: number, senders = [ME, PEER], groupId = SESSION): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    messageId: `m${i + 1}`,
    sendId: senders[i % senders.length],
    sendName: `name${senders[i % senders.length]}`,
    messageSendType: 'text',
    content: `第${i + 1}条`,
    createTime: `2024-05-0${1 + (i % 9)} 08:00:00`,
    groupId,
  }));
}

/** The history answer of `messages` for a cursor: up to eight before it, newest first. */
function historyOf(messages: ChatMessage[]) {
  return (data?: Record<string, unknown>) => {
    const end = data?.messageId ? messages.findIndex((m) => m.messageId === data.messageId) : messages.length;
    return ok(messages.slice(Math.max(0, end - 8), end).reverse());
  };
}

function memoryStore(): TextStore {
  const map = new Map<string, string>();
  return { get: (k) => map.get(k) ?? '', set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
}

function harness(viewType = '') {
  const calls: Array<{ url: string; data?: Record<string, unknown> }> = [];
  const answers = new Map<string, (data?: Record<string, unknown>) => Answer>();
  const listeners = new Map<ChatPushKind, (payload: unknown) => void>();
  const elsewhere: Array<[ChatPushKind, unknown]> = [];
  const toasts: string[] = [];
  const observers = new Set<(online: boolean) => void>();
  const counts = { vibrations: 0, chatList: 0 };
  const network = { online: true, known: null as boolean | null };
  const screen = { fits: false };
  const store = memoryStore();
  const uploads: string[] = [];
  const ports: RoomPorts = {
    request(url, data) {
      calls.push({ url, data });
      const answer = answers.get(url)?.(data) ?? ok(null);
      return answer === NO_ANSWER ? Promise.reject(new Error('no answer')) : Promise.resolve(answer);
    },
    cacheFor: (uid) => new ChatCache(uid, store),
    listen: (kind, handler) => void listeners.set(kind, handler),
    unlistenAll: () => listeners.clear(),
    pushElsewhere: (kind, payload) => void elsewhere.push([kind, payload]),
    networkOnline: () => Promise.resolve(network.online),
    networkNow: () => network.known,
    onNetworkChange(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    toast: (title) => void toasts.push(title),
    vibrate: () => void (counts.vibrations += 1),
    afterRedraw: (work) => queueMicrotask(work),
    listFits: () => Promise.resolve(screen.fits),
    after(ms, work) {
      const timer = setTimeout(work, ms);
      return () => clearTimeout(timer);
    },
    upload: async (path) => {
      uploads.push(path);
      return { imageURL: `http://pictures/${path}`, hash: `F${path}` };
    },
    emitChatList: () => void (counts.chatList += 1),
    picBound: () => 175,
    now: () => new Date(2024, 4, 6, 9, 5),
    user: () => ({ uid: ME, username: '张晓明', webImg: '' }),
  };
  const state = initialRoomState();
  const room = new ChatRoom(state, ports, { viewType });
  const setNetwork = (online: boolean) => {
    network.online = online;
    network.known = online;
    for (const o of [...observers]) o(online);
  };
  /** Another room on the same phone (a second opening of the screen). */
  const another = () => {
    const fresh = initialRoomState();
    return { state: fresh, room: new ChatRoom(fresh, ports, { viewType }) };
  };
  const push = (kind: ChatPushKind, message: ChatMessage) => listeners.get(kind)?.(JSON.stringify(message));
  const urls = () => calls.map((c) => c.url);
  return { room, state, calls, urls, answers, listeners, elsewhere, toasts, counts, setNetwork, push, uploads, another, screen };
}

type Harness = ReturnType<typeof harness>;

/** Lets every pending answer and redraw run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

const texts = (rows: ChatBubble[]) => rows.map((r) => r.content.text?.replace(/<[^>]+>/g, ''));

function oneToOne(h: Harness, messages = conversation(20)): Harness {
  h.answers.set(api.getPrivateMessageInfoList, () =>
    ok({ userId: PEER, sessionId: SESSION, userName: '李芳', userRemark: '', userImg: '', isPub: 'y' }),
  );
  h.answers.set(api.getHistoryUnreadList, historyOf(messages));
  return h;
}

const MEMBERS = [
  { userId: ME, userName: '张晓明', userPhone: '', userImg: '' },
  { userId: PEER, userName: '李芳', userPhone: '', userImg: 'http://a/li.png' },
];

function groupRoom(h: Harness, messages: ChatMessage[] = []): Harness {
  h.answers.set(api.getGroupMessageInfoList, () =>
    ok({
      groupName: '张家健康小组',
      groupMessageInfoList: MEMBERS,
      formerMemberList: [{ userId: '10004', userName: '陈静', userPhone: '', userImg: '' }],
    }),
  );
  h.answers.set(api.getHistoryUnreadList, historyOf(messages));
  h.answers.set(api.getGroupSum, () => ok(4));
  return h;
}

async function opened(h: Harness, acceptId = SESSION, kind = 'user'): Promise<Harness> {
  h.room.init(acceptId, kind);
  h.room.open();
  await settle();
  return h;
}

describe('opening a conversation', () => {
  it('asks for the token, header, read mark and member count at once, and for the listener and newest page after the header', async () => {
    const h = oneToOne(harness());
    let answerHeader!: () => void;
    h.answers.set(
      api.getPrivateMessageInfoList,
      () => new Promise((r) => (answerHeader = () => r(ok({ userId: PEER, sessionId: SESSION, userName: '李芳' })))),
    );
    h.room.init(SESSION, 'user');
    h.room.open();
    await settle();
    expect(h.urls()).toEqual([api.getUploadToken, api.getPrivateMessageInfoList, api.readUnreadMessage, api.getGroupSum]);
    expect(h.listeners.size).toBe(0);
    answerHeader();
    await settle();
    expect(h.urls().slice(4)).toEqual([api.getHistoryUnreadList]);
    expect(h.calls[4].data).toEqual({ fromId: SESSION, sessionType: 'user', page: 1, size: 8, messageId: null });
    expect([...h.listeners.keys()]).toEqual(['single-chat']);
  });

  it('draws the newest eight oldest first, each under its real sender', async () => {
    const h = await opened(oneToOne(harness()));
    expect(h.state.titleName).toBe('李芳');
    expect(texts(h.state.msgList)).toEqual(['第13条', '第14条', '第15条', '第16条', '第17条', '第18条', '第19条', '第20条']);
    expect(h.state.msgList.map((r) => r.userinfo.uid)).toEqual([ME, PEER, ME, PEER, ME, PEER, ME, PEER]);
    expect(h.state.msgList[0].userinfo).toEqual({ uid: ME, username: '张晓明', face: DEFAULT_AVATAR });
  });

  it('brings the newest row back into view when a panel opens under the list, wherever the list was', async () => {
    const h = await opened(oneToOne(harness()));
    h.state.scrollToView = 'msg' + h.state.msgList[0].id;
    h.room.showNewest();
    await Promise.resolve();
    expect(h.state.scrollToView).toBe('msg' + h.state.msgList[h.state.msgList.length - 1].id);
  });

  it.each([
    ['shows nothing of the kind: no header, listener or history', 'x', []],
    ['of a group: the member count as a suffix', 'group', [api.getGroupMessageInfoList, api.getHistoryUnreadList]],
  ])('%s', async (_what, kind, more) => {
    const h = await opened(groupRoom(harness()), GROUP, kind);
    const always: string[] = [api.getUploadToken, api.readUnreadMessage, api.getGroupSum];
    expect(h.urls().filter((u) => !always.includes(u))).toEqual(more);
    expect(h.state.groupCount).toBe('(4)');
  });
});

describe('paging back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks a second after the top is reached for the eight before the first row, and keeps that row in view', async () => {
    const h = await opened(oneToOne(harness()));
    h.room.loadHistory();
    h.room.loadHistory();
    expect(h.state.isHistoryLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.urls().filter((u) => u === api.getHistoryUnreadList)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.calls.at(-1)!.data!.messageId).toBe('m13');
    expect(texts(h.state.msgList).slice(0, 9)).toEqual(['第5条', '第6条', '第7条', '第8条', '第9条', '第10条', '第11条', '第12条', '第13条']);
    expect(h.state.isHistoryLoading).toBe(false);
    expect(h.state.scrollToView).toBe('msgm13');
  });

  it('asks for older pages by itself while the rows fit the screen, which then cannot be scrolled', async () => {
    const h = oneToOne(harness());
    h.screen.fits = true;
    await opened(h);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    h.screen.fits = false;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(h.calls.filter((c) => c.url === api.getHistoryUnreadList).map((c) => c.data!.messageId)).toEqual([null, 'm13', 'm5']);
    expect(h.state.msgList).toHaveLength(20);
  });

  it('leaves the list as it was when nothing older comes, and asks again with the same cursor', async () => {
    const h = await opened(oneToOne(harness(), conversation(5)));
    h.room.loadHistory();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(h.state.msgList).toHaveLength(5);
    h.room.loadHistory();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls.filter((c) => c.url === api.getHistoryUnreadList).map((c) => c.data!.messageId)).toEqual([null, 'm1', 'm1']);
  });

  it.each<[string, ChatBubble[], string | null]>([
    ['history rows from the first one', [bubble('m3', 'm3'), bubble('m4', 'm4')], 'm3'],
    ['a pushed row first from its server id', [bubble('n2', 'm9'), bubble('m3', 'm3')], 'm9'],
    ['rows the server has not numbered from none of them', [bubble('n2', null), bubble('n3', null)], null],
    ['no rows from nothing', [], null],
  ])('takes the cursor of %s', (_what, rows, cursor) => {
    expect(cursorOf(rows)).toBe(cursor);
  });

  it('never sends a local row number as the cursor: a room opened empty pages back from a pushed row’s server id', async () => {
    const h = await opened(oneToOne(harness(), []));
    h.answers.set(api.sendMessage, () => ok(null));
    h.state.textMsg = '你好';
    h.room.onClickSendButton();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    h.room.loadHistory();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.urls().filter((u) => u === api.getHistoryUnreadList)).toHaveLength(1);

    h.push('single-chat', { ...conversation(1, [PEER])[0], messageId: 'm77' });
    h.room.loadHistory();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls.at(-1)).toMatchObject({ url: api.getHistoryUnreadList, data: { messageId: 'm77' } });
  });
});

function bubble(id: string, msgId: string | null): ChatBubble {
  return { id, msgId, type: 'text', time: '', userinfo: { uid: ME, username: '', face: '' }, content: { text: '' } };
}

describe('which pushes are the room’s', () => {
  const room = { sessionType: 'user', acceptId: SESSION, sessionId: SESSION, peerUid: PEER, myuid: ME };
  it.each<[string, ChatPushKind, Partial<ChatMessage>, Partial<typeof room>, 'room' | 'elsewhere' | 'drop']>([
    ['the other user’s message', 'single-chat', { groupId: SESSION, sendId: PEER }, {}, 'room'],
    ['the user’s own, sent from another phone', 'single-chat', { groupId: SESSION, sendId: ME }, {}, 'room'],
    ['a message of another conversation', 'single-chat', { groupId: '700009', sendId: '10003' }, {}, 'elsewhere'],
    ['the user’s own in another conversation', 'single-chat', { groupId: '700009', sendId: ME }, {}, 'elsewhere'],
    ['a third person naming this conversation', 'single-chat', { groupId: SESSION, sendId: '10005' }, {}, 'drop'],
    ['a group message while a one-to-one room is open', 'group-chat', { groupId: GROUP, sendId: PEER }, {}, 'elsewhere'],
    [
      'the peer’s first message to a room opened by the peer’s id',
      'single-chat',
      { groupId: '700010', sendId: PEER },
      { acceptId: PEER, sessionId: '' },
      'room',
    ],
    [
      'a message of the open group',
      'group-chat',
      { groupId: GROUP, sendId: '10004' },
      { sessionType: 'group', acceptId: GROUP, sessionId: GROUP, peerUid: '' },
      'room',
    ],
    [
      'a message of another group',
      'group-chat',
      { groupId: '600002', sendId: PEER },
      { sessionType: 'group', acceptId: GROUP, sessionId: GROUP, peerUid: '' },
      'elsewhere',
    ],
  ])('%s', (_what, kind, message, change, verdict) => {
    expect(pushVerdict(kind, message, { ...room, ...change })).toBe(verdict);
  });
});

describe('a push', () => {
  const groupPush = (sendId: string, messageId: string): ChatMessage => ({
    messageId,
    sendId,
    sendName: `name${sendId}`,
    messageSendType: 'text',
    content: '你好',
    createTime: 1714957200000,
    groupId: GROUP,
  });

  it.each<[string, ChatMessage, string | null]>([
    ['of a member shows under the member’s name and picture', groupPush(PEER, 'p1'), '李芳'],
    ['of someone who has left shows under their name', groupPush('10004', 'p2'), '陈静'],
    ['of someone who never was a member shows nothing', groupPush('10005', 'p3'), null],
  ])('in a group room %s, and marks the conversation read', async (_what, message, name) => {
    const h = await opened(groupRoom(harness()), GROUP, 'group');
    const marks = h.urls().filter((u) => u === api.readUnreadMessage).length;
    h.push('group-chat', message);
    await settle();
    expect(h.state.msgList.map((r) => r.userinfo.username)).toEqual(name ? [name] : []);
    expect(h.urls().filter((u) => u === api.readUnreadMessage)).toHaveLength(marks + 1);
    expect(h.elsewhere).toEqual([]);
  });

  it('of another conversation goes to the conversation list and leaves the room as it is', async () => {
    const h = await opened(oneToOne(harness()));
    const rows = h.state.msgList.length;
    const marks = h.urls().filter((u) => u === api.readUnreadMessage).length;
    const other = JSON.stringify({ messageId: 'x1', groupId: '700003', sendId: '10003', messageSendType: 'text', content: '在吗' });
    h.listeners.get('single-chat')!(other);
    await settle();
    expect(h.elsewhere).toEqual([['single-chat', other]]);
    expect(h.state.msgList).toHaveLength(rows);
    expect(h.urls().filter((u) => u === api.readUnreadMessage)).toHaveLength(marks);
    expect(h.counts.vibrations).toBe(0);
  });

  it('of the room appends the row once, with the push’s time, and the phone vibrates', async () => {
    const h = await opened(oneToOne(harness()));
    const message = {
      messageId: 'm21',
      groupId: SESSION,
      sendId: PEER,
      sendName: '李芳',
      messageSendType: 'text',
      content: '[微笑]',
      createTime: new Date(2024, 4, 6, 9, 30, 5).getTime(),
    };
    h.push('single-chat', message);
    h.push('single-chat', message);
    await settle();
    expect(h.state.msgList.at(-1)).toMatchObject({ msgId: 'm21', time: '2024-05-06 09:30:05', userinfo: { uid: PEER, username: '李芳' } });
    expect(h.state.msgList.at(-1)!.content.text).toContain('1F642.svg');
    expect(h.state.msgList.filter((r) => r.msgId === 'm21')).toHaveLength(1);
    expect(h.counts.vibrations).toBe(1);
    expect(h.state.scrollToView).toBe(`msg${h.state.msgList.at(-1)!.id}`);
  });
});

describe('sending text', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends once, a second after the last of taps less than a second apart, with what was typed meanwhile', async () => {
    const h = await opened(oneToOne(harness()));
    h.answers.set(api.sendMessage, () => ok({ messageId: 'm21' }));
    h.state.textMsg = '你好';
    h.room.onClickSendButton();
    await vi.advanceTimersByTimeAsync(500);
    h.state.textMsg = '你好[微笑]';
    h.room.onClickSendButton();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.urls()).not.toContain(api.sendMessage);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls.filter((c) => c.url === api.sendMessage).map((c) => c.data)).toEqual([
      { content: '你好[微笑]', messageSendType: 'text', acceptId: SESSION },
    ]);
    expect(h.state.textMsg).toBe('');
    await settle();
    expect(h.state.msgList.at(-1)).toMatchObject({ msgId: 'm21', time: '9:5', userinfo: { uid: ME, username: '张晓明' } });
    expect(h.state.msgList.at(-1)!.content.text).toContain('1F642.svg');
    expect(h.counts.chatList).toBe(1);
  });

  it.each<[string, Answer, string]>([
    ['the server refuses it', refused(500, '服务器内部错误'), '服务器内部错误(500)'],
    ['no answer comes', NO_ANSWER, ROOM_TEXTS.sendFailed],
  ])('keeps the typed text in the input when %s, and says so', async (_what, answer, toast) => {
    const h = await opened(oneToOne(harness()));
    const rows = h.state.msgList.length;
    h.answers.set(api.sendMessage, () => answer);
    h.state.textMsg = '明天复诊';
    h.room.onClickSendButton();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect([h.state.textMsg, h.state.msgList.length, h.toasts.at(-1)]).toEqual(['明天复诊', rows, toast]);
  });

  it('sends what is waiting when the room closes before the second is up', async () => {
    const h = await opened(oneToOne(harness()));
    h.state.textMsg = '再见';
    h.room.onClickSendButton();
    h.room.dispose();
    expect(h.calls.at(-1)).toMatchObject({ url: api.sendMessage, data: { content: '再见' } });
  });
});

describe('sending a picture', () => {
  it('uploads it with the room’s token, registers it, sends its resource id and shows it fitted', async () => {
    const h = oneToOne(harness());
    h.answers.set(api.getUploadToken, () => ok('tok'));
    h.answers.set(api.resources, () => ok('r7'));
    h.answers.set(api.sendMessage, () => ok({ messageId: 'm30' }));
    await opened(h);
    expect(await h.room.sendPicture({ path: 'blob:1', width: 4000, height: 3000 })).toBe(true);
    expect(h.calls.find((c) => c.url === api.resources)!.data).toEqual({
      sourceFrom: 'session',
      content: 'Fblob:1',
      height: 3000,
      width: 4000,
      typ: 'img_7niu',
    });
    expect(h.calls.find((c) => c.url === api.sendMessage)!.data).toEqual({ content: 'r7', messageSendType: 'file', acceptId: SESSION });
    expect(h.state.msgList.at(-1)).toMatchObject({ type: 'img', msgId: 'm30', content: { url: 'http://pictures/blob:1', w: 175, h: 131.25 } });
  });

  it('sends nothing when the registration is refused, and says why', async () => {
    const h = await opened(oneToOne(harness()));
    h.answers.set(api.resources, () => refused(400, '参数错误'));
    const rows = h.state.msgList.length;
    expect(await h.room.sendPicture({ path: 'blob:2', width: 10, height: 10 })).toBe(false);
    expect([h.urls().includes(api.sendMessage), h.state.msgList.length, h.toasts.at(-1)]).toEqual([false, rows, '参数错误(400)']);
  });

  it.each<[number, number, number, number]>([
    [1000, 500, 175, 87.5],
    [500, 1000, 87.5, 175],
    [400, 400, 175, 175],
    [100, 100, 100, 100],
    [175, 175, 175, 175],
  ])('shows %i × %i as %s × %s on a screen 375 px wide', (w, h, shownW, shownH) => {
    expect(setPicSize({ w, h }, 175)).toEqual({ w: shownW, h: shownH });
  });
});

describe('without a network', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the copy kept while online, says when nothing is kept, and reads the server again when the network returns', async () => {
    vi.useFakeTimers();
    const h = await opened(oneToOne(harness()));
    const online = h.state.msgList.map((r) => r.id);
    h.setNetwork(false);
    h.calls.length = 0;
    h.room.open();
    await settle();
    expect(h.urls()).toEqual([api.getUploadToken, api.readUnreadMessage, api.getGroupSum]);
    expect([h.state.isNet, h.state.titleName, h.state.msgList.map((r) => r.id)]).toEqual([false, '李芳', online]);

    h.room.loadHistory();
    await vi.advanceTimersByTimeAsync(1100);
    expect(h.toasts.at(-1)).toBe(ROOM_TEXTS.noLocalData);
    expect(h.state.isHistoryLoading).toBe(false);

    h.setNetwork(true);
    await settle();
    expect(h.state.isNet).toBe(true);
    expect(h.urls()).toContain(api.getPrivateMessageInfoList);
  });

  it('opened afresh while offline, shows the copy from its first request on', async () => {
    const h = await opened(oneToOne(harness()));
    h.setNetwork(false);
    h.calls.length = 0;
    const second = h.another();
    second.room.init(SESSION, 'user');
    second.room.open();
    await settle();
    expect(h.urls()).not.toContain(api.getHistoryUnreadList);
    expect(texts(second.state.msgList)).toEqual(texts(h.state.msgList));
  });

  it('reads the server again only in the room on screen', async () => {
    const h = await opened(oneToOne(harness()));
    h.setNetwork(false);
    h.room.unlisten();
    h.calls.length = 0;
    h.setNetwork(true);
    await settle();
    expect([h.state.isNet, h.urls()]).toEqual([true, []]);
  });

  it('keeps no refusal in the copy: an answer that was refused leaves the last good one', async () => {
    const h = await opened(oneToOne(harness()));
    h.answers.set(api.getPrivateMessageInfoList, () => refused(500, '服务器内部错误'));
    h.room.open();
    await settle();
    h.setNetwork(false);
    h.state.titleName = '';
    h.room.open();
    await settle();
    expect(h.state.titleName).toBe('李芳');
  });
});

describe('the console’s room', () => {
  it('drops what an earlier conversation is answered once another is opened', async () => {
    const h = groupRoom(oneToOne(harness('web')));
    let late!: () => void;
    h.answers.set(api.getPrivateMessageInfoList, () => new Promise((r) => (late = () => r(ok({ userId: PEER, userName: '李芳' })))));
    h.room.onLoadData(SESSION, 'user');
    await settle();
    h.room.onLoadData(GROUP, 'group');
    await settle();
    late();
    await settle();
    expect(h.state.titleName).toBe('张家健康小组');
    expect([...h.listeners.keys()]).toEqual(['group-chat']);
  });

  it('tells its host of every push, its own or not', async () => {
    const h = await opened(groupRoom(harness('web')), GROUP, 'group');
    h.push('group-chat', { messageId: 'g1', groupId: GROUP, sendId: PEER, messageSendType: 'text', content: '好' });
    h.push('group-chat', { messageId: 'g2', groupId: '600009', sendId: PEER, messageSendType: 'text', content: '好' });
    expect(h.counts.chatList).toBe(2);
  });
});
