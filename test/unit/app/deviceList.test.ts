import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalOriginDevice } from '@/app/watchRelay';
import type { Rsp } from '@/net/http';
import {
  LOCAL_MARK,
  createKrn3Poll,
  krn3CodeInput,
  krn3CodeToSend,
  decorateEntries,
  listMergeLocal,
  markedWatch,
  readJsonQuery,
  shortNodeId,
  userTypeContent,
  watchOfEntry,
  type FacilityInfo,
} from '@/app/deviceList';

const watch = (id: string, mac = id, isNewKRN1 = false, name = `KRN1-${id.slice(-2)}`): LocalOriginDevice => ({ id, mac, name, isNewKRN1 });
const serverKrn1 = (id: string): FacilityInfo => ({
  id: `s-${id}`,
  deviceType: 'btdevice',
  nodeId: id,
  deviceId: id,
  deviceModel: 'KRN1',
  deviceName: 'server',
});
const krn3: FacilityInfo = { id: '501', deviceType: '4gwatch', nodeId: '868120300011234', deviceId: '868120300011234', deviceModel: 'KRN3' };

describe('merging the server list with the watches known on this phone', () => {
  it.each<[string, FacilityInfo[], LocalOriginDevice[], string[]]>([
    ['nothing anywhere', [], [], []],
    ['server entries only, in their order', [krn3, serverKrn1('AA')], [], ['501', 's-AA']],
    ['local watches only, in cache order', [], [watch('BB'), watch('AA')], ['local:BB', 'local:AA']],
    ['a watch the server holds shows once, as the server entry', [serverKrn1('AA')], [watch('AA')], ['s-AA']],
    ['local-only watches come first', [krn3, serverKrn1('AA')], [watch('AA'), watch('CC')], ['local:CC', '501', 's-AA']],
    // the key is the binding kind too: a 4G watch with the same node id does not hide a Bluetooth one
    ['another kind with the same id does not hide the watch', [{ ...krn3, nodeId: 'AA' }], [watch('AA')], ['local:AA', '501']],
  ])('%s', (_label, server, cache, expected) => {
    const merged = listMergeLocal(server, cache);
    expect(merged.map((d) => d.id ?? `local:${d.deviceId}`)).toEqual(expected);
  });

  it('builds a local entry as a KRN1 over Bluetooth with the cached id, MAC and name', () => {
    const [entry] = listMergeLocal([], [watch('C4:7F:0E:21:52:A3', 'C4:7F:0E:21:52:A3', true, 'KRN1-52A3')]);
    expect(entry).toEqual({
      deviceType: 'btdevice',
      deviceId: 'C4:7F:0E:21:52:A3',
      nodeId: 'C4:7F:0E:21:52:A3',
      deviceMac: 'C4:7F:0E:21:52:A3',
      deviceName: 'KRN1-52A3',
      deviceModel: 'KRN1',
    });
  });
});

describe('decorating the shown entries', () => {
  it.each<[string, unknown, boolean]>([
    ['no id', undefined, true],
    ['an empty id', '', true],
    ['an id holding ":"', 'C4:7F:0E', true],
    ['a server id', '501', false],
    ['a numeric server id', 501, false],
  ])('an entry with %s is marked as local: %s', (_label, id, local) => {
    const [entry] = decorateEntries([{ id: id as string, deviceId: 'x' }], {});
    expect(entry.isLocal).toBe(local ? LOCAL_MARK : undefined);
  });

  it('takes the discovered name, else the discovered local name', () => {
    const list = decorateEntries(
      [
        { id: '1', deviceId: 'A', deviceName: 'server A' },
        { id: '2', deviceId: 'B', deviceName: 'server B' },
        { id: '3', deviceId: 'C', deviceName: 'server C' },
      ],
      { A: { deviceId: 'A', mac: 'A', name: 'KRN1-A' }, B: { deviceId: 'B', mac: 'B', name: '', localName: 'KRN1-B local' } },
    );
    expect(list.map((d) => d.deviceName)).toEqual(['KRN1-A', 'KRN1-B local', 'server C']);
  });
});

describe('texts of an entry', () => {
  it.each([
    ['C4:7F:0E:21:52:A3', 'C4:7F:0E:21:52:A3'],
    ['7D2C4A10-3B55-4E8A-9F21-6C0A12B45E77', '...0A12B45E77'],
    ['AB:CD:EF:01:23:456', '...:01:23:456'],
    ['', ''],
    [undefined, ''],
  ])('node id %j shows as %j', (nodeId, shown) => {
    expect(shortNodeId(nodeId)).toBe(shown);
  });

  it('names a relation by its label and an unknown one as "--"', () => {
    const types = [{ value: 'father', label: '父亲' }];
    expect(userTypeContent(types, 'father')).toBe('父亲');
    expect(userTypeContent(types, 'uncle')).toBe('--');
    expect(userTypeContent([], 'father')).toBe('--');
  });

  it('reads a JSON route parameter, encoded or not', () => {
    const params = { deviceId: '860000000000015', deviceType: 'KRN5' };
    expect(readJsonQuery(JSON.stringify(params))).toEqual(params);
    expect(readJsonQuery(encodeURIComponent(JSON.stringify(params)))).toEqual(params);
    expect(readJsonQuery('not json')).toBeNull();
    expect(readJsonQuery(undefined)).toBeNull();
  });
});

describe('which watch is submitted', () => {
  const cache = [watch('AA', 'mac-A'), watch('BB', 'mac-B', true), watch('CC', '')];

  it('binds on show the last watch marked as newly linked', () => {
    expect(markedWatch(cache)?.id).toBe('BB');
    expect(markedWatch([watch('AA'), watch('BB')])).toBeUndefined();
  });

  it.each<[string, FacilityInfo, string | undefined]>([
    ['a tapped cached watch is that watch, not the marked one', { deviceId: 'AA' }, 'mac-A'],
    ['a cached watch without MAC is never sent', { deviceId: 'CC', deviceMac: 'fallback' }, undefined],
    ['a server entry marked local goes with its own MAC', { id: 'x:y', deviceId: 'DD', deviceMac: 'mac-D' }, 'mac-D'],
    ['an entry with no MAC anywhere is not sent', { deviceId: 'EE' }, undefined],
  ])('%s', (_label, entry, mac) => {
    expect(watchOfEntry(entry, cache)?.mac).toBe(mac);
  });
});

describe('the KRN3 code', () => {
  it.each([
    ['12a3 4', '1234'],
    ['123456', '1234'],
    ['', ''],
  ])('the field keeps the digits of %j: %j', (typed, kept) => {
    expect(krn3CodeInput(typed)).toBe(kept);
  });

  it.each<[string, string | undefined, string | undefined]>([
    [' 4321 ', '1234', '4321'],
    ['', '1234', '1234'],
    ['  ', undefined, undefined],
    ['123', '1234', undefined],
    ['', '12', undefined],
  ])('typed %j with %j kept sends %j', (typed, stored, sent) => {
    expect(krn3CodeToSend(typed, stored)).toBe(sent);
  });
});

describe('the KRN3 code poll', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A server whose answers the test gives one by one. */
  function scriptedServer() {
    const replies: Array<{ resolve: (rsp: Rsp) => void; reject: (e: unknown) => void }> = [];
    const send = vi.fn(
      () =>
        new Promise<Rsp>((resolve, reject) => {
          replies.push({ resolve, reject });
        }),
    );
    const answer = async (i: number, code: number, errMsg = '未收到设备上报的验证码') => {
      replies[i].resolve({ code, data: { resultCode: code, errMsg } });
      await Promise.resolve();
      await Promise.resolve();
    };
    return { send, replies, answer };
  }

  function startPoll() {
    vi.useFakeTimers();
    const server = scriptedServer();
    const onBound = vi.fn();
    const onGaveUp = vi.fn();
    const poll = createKrn3Poll({ send: server.send, onBound, onGaveUp });
    poll.start('2468');
    return { ...server, poll, onBound, onGaveUp };
  }

  it('sends the first request 5 s after the confirmation, then every 5 s, ten in all', async () => {
    const { send, poll } = startPoll();
    await vi.advanceTimersByTimeAsync(4999);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledWith('2468');
    await vi.advanceTimersByTimeAsync(45000);
    expect(send).toHaveBeenCalledTimes(10);
    await vi.advanceTimersByTimeAsync(60000);
    expect(send).toHaveBeenCalledTimes(10);
    expect(poll.running).toBe(true);
  });

  it('binds as soon as a reply takes the code, without waiting for the next tick', async () => {
    const { send, answer, onBound, poll } = startPoll();
    await vi.advanceTimersByTimeAsync(10000);
    await answer(0, 6001);
    await answer(1, 200);
    expect(onBound).toHaveBeenCalledTimes(1);
    expect(poll.running).toBe(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('keeps a success that comes in reply to the last try', async () => {
    const { answer, onBound, onGaveUp } = startPoll();
    await vi.advanceTimersByTimeAsync(50000);
    for (let i = 0; i < 9; i++) await answer(i, 6001);
    expect(onGaveUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30000);
    await answer(9, 200);
    expect(onBound).toHaveBeenCalledTimes(1);
    expect(onGaveUp).not.toHaveBeenCalled();
  });

  it("gives up once every request is answered, with the latest reply's message", async () => {
    const { answer, replies, onBound, onGaveUp, poll } = startPoll();
    await vi.advanceTimersByTimeAsync(50000);
    // the replies come back out of order; a request that cannot be sent counts as answered
    for (const i of [1, 0, 3, 2, 4, 5, 6, 7]) await answer(i, 6001, `第${i}次`);
    replies[9].reject(new Error('no network'));
    await Promise.resolve();
    expect(onGaveUp).not.toHaveBeenCalled();
    await answer(8, 6001, '验证码无效');
    expect(onGaveUp).toHaveBeenCalledWith('验证码无效(6001)');
    expect(onBound).not.toHaveBeenCalled();
    expect(poll.running).toBe(false);
  });

  it('a second poll starts without the replies of the first', async () => {
    const { send, answer, onBound, onGaveUp, poll } = startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    await answer(0, 6001, '旧的回复');
    expect(poll.message).toBe('旧的回复(6001)');

    await vi.advanceTimersByTimeAsync(5000);
    poll.start('1357');
    expect(poll.message).toBe('');
    // the first poll's reply to its second request arrives now: it is not this poll's
    await answer(1, 200);
    expect(onBound).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(send).toHaveBeenLastCalledWith('1357');
    await answer(2, 200);
    expect(onBound).toHaveBeenCalledTimes(1);
    expect(onGaveUp).not.toHaveBeenCalled();
  });

  it('stopping ends the poll and ignores what is still on its way', async () => {
    const { send, answer, onBound, onGaveUp, poll } = startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    poll.stop();
    await answer(0, 200);
    await vi.advanceTimersByTimeAsync(60000);
    expect(send).toHaveBeenCalledTimes(1);
    expect(onBound).not.toHaveBeenCalled();
    expect(onGaveUp).not.toHaveBeenCalled();
  });
});
