// `npx tsx bench/chatEngine.ts`: figures of the chat room's engine under Node. The display markup of a
// 2,000-character message with 200 emoji codes, and the room's (reactive) state applying 10,000 pushed
// rows of its own conversation; each beside the same at twice the size, whose ratio stays near 2 while
// the work grows linearly.
import path from 'node:path';
import { reactive } from 'vue';
import { performance } from 'node:perf_hooks';
import { figure, heading, importBundled, median } from './common';
import { installNodeUni } from './nodeUni';
import type { RoomPorts } from '../src/social/chatRoom';

type Parts = typeof import('./chatParts');

const CODES = ['[微笑]', '[汗]', '[捂嘴笑]', '[乱]', '[不是表情]'];
const RUNS = 25;

/** A message of `length` characters with `codes` emoji codes spread through text and markup characters. */
function message(length: number, codes: number): string {
  const filler = '今天血压<正常>&心情不错'.repeat(Math.ceil(length / 12));
  const parts: string[] = [];
  let used = 0;
  for (let i = 0; i < codes; i += 1) {
    const code = CODES[i % CODES.length];
    parts.push(code);
    used += code.length;
  }
  const gap = Math.max(0, Math.floor((length - used) / codes));
  return parts.map((code, i) => filler.slice(i, i + gap) + code).join('');
}

/** Markups per timed sample: one markup takes well under a tenth of a millisecond, a sample some 20 ms. */
const MARKUPS_PER_SAMPLE = 400;

function timeMarkup(parts: Parts, length: number, codes: number): number {
  const text = message(length, codes);
  for (let i = 0; i < 2000; i += 1) parts.replaceEmoji(text);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const t0 = performance.now();
    for (let i = 0; i < MARKUPS_PER_SAMPLE; i += 1) parts.replaceEmoji(text);
    times.push((performance.now() - t0) / MARKUPS_PER_SAMPLE);
  }
  return median(times);
}

function ports(): RoomPorts {
  const never = () => new Promise<never>(() => undefined);
  return {
    request: never,
    cacheFor: () => ({ read: () => null, write: () => undefined }),
    listen: () => undefined,
    unlistenAll: () => undefined,
    pushElsewhere: () => undefined,
    networkOnline: () => Promise.resolve(true),
    networkNow: () => true,
    onNetworkChange: () => () => undefined,
    toast: () => undefined,
    vibrate: () => undefined,
    afterRedraw: (work) => work(),
    listFits: () => Promise.resolve(false),
    after: () => () => undefined,
    upload: never,
    emitChatList: () => undefined,
    picBound: () => 175,
    now: () => new Date(),
    user: () => ({ uid: '10001', username: '张晓明', webImg: '' }),
  };
}

/** ms for the room to apply `count` pushed rows of its conversation, text and pictures mixed. */
function timePushes(parts: Parts, count: number): number {
  const pushes = Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      messageId: String(6_000_000 + i),
      groupId: '700001',
      sendId: i % 2 ? '10002' : '10001',
      sendName: i % 2 ? '李芳' : '张晓明',
      messageSendType: i % 10 === 9 ? 'file' : 'text',
      content: i % 10 === 9 ? '17' : `第${i}条[微笑]`,
      createTime: 1718589600000 + i * 1000,
      messageResourceInfo: { fileUrl: 'http://127.0.0.1/pictures/Fx', width: 800, height: 600 },
    }),
  );
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    // reactive, as the screen holds it
    const state = reactive(parts.initialRoomState());
    Object.assign(state, { acceptId: '700001', sessionType: 'user', sessionId: '700001', peerUid: '10002', myuid: '10001' });
    const room = new parts.ChatRoom(state, ports());
    const t0 = performance.now();
    for (const push of pushes) room.onPush('single-chat', push);
    times.push(performance.now() - t0);
    if (state.msgList.length !== count) throw new Error(`applied ${state.msgList.length} of ${count}`);
  }
  return median(times);
}

async function main(): Promise<void> {
  // the modules the engine reads replies with read storage when they load; no socket is opened
  installNodeUni('ws://127.0.0.1:9/');
  const parts = await importBundled<Parts>(path.resolve(__dirname, 'chatParts.ts'));
  heading('The chat room');
  const markup = timeMarkup(parts, 2000, 200);
  const markupTwice = timeMarkup(parts, 4000, 400);
  figure('markup of 2,000 characters with 200 codes', markup, 'ms', { digits: 3 });
  figure('the same at 4,000 with 400, over it', markupTwice / markup, '×', { digits: 2, aim: 2.5, note: 'linear is 2' });
  const rows = timePushes(parts, 10_000);
  const rowsTwice = timePushes(parts, 20_000);
  figure('10,000 pushed rows applied to the room', rows, 'ms', { digits: 1 });
  figure('the same for 20,000, over it', rowsTwice / rows, '×', { digits: 2, aim: 2.5, note: 'linear is 2' });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
