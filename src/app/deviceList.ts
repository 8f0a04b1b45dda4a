/**
 * The logic of the my-devices screen: the device record, the merge of the
 * server's list with the watches known only on this phone, the texts of a
 * list entry, the add menu of each edition, binding a watch linked on this
 * phone, and the KRN3 verification-code poll.
 */
import { httpRequest, replyMessage, sameCode, type Rsp } from '@/net/http';
import { api } from '@/net/api';
import { saveCachedLocalDevicesKRN1, type LocalOriginDevice } from '@/app/watchCache';
import type { SearchCache } from '@/ble/Bluetooth';
import { showToast } from '@/utils/toast';
import { decodeQueryValue } from '@/utils/navigate';
import { isRecord } from '@/utils/isRecord';

/** One bound device as the server lists it, or a watch known only on this phone. */
export interface FacilityInfo {
  /** the server's record id; absent for a watch known only on this phone */
  id?: string;
  deviceId?: string;
  nodeId?: string;
  /** "btdevice", "4gwatch", "5gwatch" or "krn8" */
  deviceType?: string;
  /** "KRN1", "KRN3", "KRN5", "KRN6" or "KRN8" */
  deviceModel?: string;
  deviceMac?: string;
  deviceName?: string;
  /** "lea" for a leased device */
  busiType?: string;
  userName?: string;
  userType?: string;
  /** "pa" patient, "fm" family member */
  userRole?: string;
  /** set by the list, never by the server, for an entry the server does not hold */
  isLocal?: string;
  [field: string]: unknown;
}

/** A second-level relation value of the server's relation types. */
export interface RelationType {
  value: string;
  label: string;
}

/** The fields the settings screen is handed. */
export interface DeviceHandOver {
  deviceId?: string;
  deviceModel?: string;
  busiType?: string;
  deviceMac?: string;
  deviceType?: string;
}

export const LOCAL_MARK = '（未提交到服务器的本地设备）';
export const DEVICE_SETTING_URL = '/pages/health/DeviceSetting';
const NODE_ID_SHOWN_WHOLE = 17;

export type DeviceModelKey = 'KRN1' | 'KRN3' | 'KRN5' | 'KRN8';

export interface AddMenuEntry {
  label: string;
  model: DeviceModelKey;
}

export function addMenuEntries(isOemPAV: boolean): AddMenuEntry[] {
  if (isOemPAV) return [{ label: 'Z5血压手表', model: 'KRN1' }];
  return [
    { label: 'Quorvia血压设备KRN1', model: 'KRN1' },
    { label: '设备KRN3的云端数据', model: 'KRN3' },
    { label: 'Quorvia血压手表', model: 'KRN5' },
    { label: '设备KRN8的云端数据', model: 'KRN8' },
  ];
}

/** The server's list as records; anything else in the reply is dropped. */
export function serverList(bussData: unknown): FacilityInfo[] {
  return Array.isArray(bussData) ? bussData.filter(isRecord).map((d) => ({ ...d }) as FacilityInfo) : [];
}

/**
 * The shown list: first the cached watches the server does not hold under the
 * same Bluetooth id (in cache order), then the server's entries in their order.
 */
export function listMergeLocal(server: FacilityInfo[], cache: LocalOriginDevice[]): FacilityInfo[] {
  const keys = new Set(server.map((d) => `${d.deviceType}|${d.nodeId}`));
  const local: FacilityInfo[] = cache
    .filter((w) => !keys.has(`btdevice|${w.id}`))
    .map((w) => ({ deviceType: 'btdevice', deviceId: w.id, nodeId: w.id, deviceMac: w.mac, deviceName: w.name, deviceModel: 'KRN1' }));
  return [...local, ...server];
}

/** Marks the entries the server does not hold and takes the names the phone's discovery saw. */
export function decorateEntries(list: FacilityInfo[], searchCache: SearchCache): FacilityInfo[] {
  return list.map((entry) => {
    const out = { ...entry };
    const id = typeof out.id === 'string' || typeof out.id === 'number' ? String(out.id) : '';
    if (!id || id.includes(':')) out.isLocal = LOCAL_MARK;
    const seen = typeof out.deviceId === 'string' ? searchCache[out.deviceId] : undefined;
    if (seen) {
      if (seen.name) out.deviceName = seen.name;
      else if (seen.localName) out.deviceName = seen.localName;
    }
    return out;
  });
}

/** A node id longer than an Android MAC address shows as "..." and its last 10 characters. */
export function shortNodeId(nodeId: unknown): string {
  const text = nodeId === undefined || nodeId === null ? '' : String(nodeId);
  return text.length > NODE_ID_SHOWN_WHOLE ? `...${text.slice(-10)}` : text;
}

/** The label of a relation code, "--" when the relation types do not name it. */
export function userTypeContent(types: RelationType[], code: unknown): string {
  return types.find((t) => t.value === code)?.label ?? '--';
}

export function handOver(entry: FacilityInfo): DeviceHandOver {
  const { deviceId, deviceModel, busiType, deviceMac, deviceType } = entry;
  return { deviceId, deviceModel, busiType, deviceMac, deviceType };
}

/** The cached watch linked last and not yet bound, if any. */
export function markedWatch(cache: LocalOriginDevice[]): LocalOriginDevice | undefined {
  return [...cache].reverse().find((w) => w.isNewKRN1 === true);
}

/**
 * The watch to submit for a tapped entry the server does not hold: the cached
 * watch of that Bluetooth id, or the entry's own MAC; none without a MAC.
 */
export function watchOfEntry(entry: FacilityInfo, cache: LocalOriginDevice[]): LocalOriginDevice | undefined {
  const cached = cache.find((w) => w.id === entry.deviceId);
  if (cached) return cached.mac ? cached : undefined;
  const mac = typeof entry.deviceMac === 'string' ? entry.deviceMac : '';
  const id = typeof entry.deviceId === 'string' ? entry.deviceId : mac;
  return mac ? { id, name: String(entry.deviceName ?? ''), mac, isNewKRN1: false } : undefined;
}

/**
 * Binds one watch linked on this phone to the user. On success the watch
 * loses its newly-linked mark (only when it has it: clearing it on another
 * watch would also clear the mark of the one still waiting). A refusal shows
 * the server's message; a request that cannot be sent shows nothing.
 */
export async function submitWatch(watch: LocalOriginDevice, sessionId: string): Promise<boolean> {
  let rsp: Rsp;
  try {
    rsp = await httpRequest({
      url: api.addFacilityInfo,
      method: 'POST',
      data: { deviceType: 'btdevice', sessionId, authCode: '', deviceMac: watch.mac, busiTarget: '', busiType: '', ownerId: '' },
    });
  } catch {
    return false;
  }
  if (sameCode(rsp?.code, 200)) {
    if (watch.isNewKRN1) saveCachedLocalDevicesKRN1({ id: watch.id, isNewKRN1: false });
    return true;
  }
  showToast({ title: `提交蓝牙设备信息时出错：${replyMessage(rsp)}` });
  return false;
}

/** Digits of a KRN3 verification code. */
export const KRN3_CODE_LENGTH = 4;
/** Where the last code sent is kept, offered as the field's placeholder next time. */
export const KRN3_CODE_KEY = 'equipmentNum';

/** What the code field keeps of a typed text: its digits, at most four. */
export function krn3CodeInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, KRN3_CODE_LENGTH);
}

/** The code last sent from this phone, if one is kept. */
export function storedKrn3Code(): string | undefined {
  const stored: unknown = uni.getStorageSync(KRN3_CODE_KEY);
  return stored === '' || stored === undefined || stored === null ? undefined : String(stored);
}

/**
 * The code to send: the typed one, or with an empty field the code sent
 * last; undefined while it has fewer than four characters.
 */
export function krn3CodeToSend(typed: string, stored: string | undefined): string | undefined {
  const code = typed.trim() || stored || '';
  return code.length < KRN3_CODE_LENGTH ? undefined : code;
}

export const KRN3_POLL_INTERVAL_MS = 5000;
export const KRN3_POLL_TRIES = 10;

export interface Krn3PollOptions {
  /** one binding request with the code */
  send(code: string): Promise<Rsp>;
  /** the server took the code */
  onBound(): void;
  /** every request is answered and none was taken; the latest reply's message */
  onGaveUp(message: string): void;
  intervalMs?: number;
  tries?: number;
}

export interface Krn3Poll {
  start(code: string): void;
  stop(): void;
  readonly running: boolean;
  /** the latest reply's `errMsg` and `resultCode`, "" before any reply */
  readonly message: string;
  readonly sent: number;
}

/**
 * The KRN3 code poll: a request every 5 s, the first 5 s after the start, at
 * most ten. Each reply is taken as it comes and only while its own poll runs:
 * a 200 ends the poll as bound; the poll gives up only when its last request
 * has been sent and every request has been answered, so a code taken at the
 * last try still binds. A request that cannot be sent counts as answered and
 * changes nothing else.
 */
export function createKrn3Poll(options: Krn3PollOptions): Krn3Poll {
  const intervalMs = options.intervalMs ?? KRN3_POLL_INTERVAL_MS;
  const tries = options.tries ?? KRN3_POLL_TRIES;
  let run = 0;
  let active = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sent = 0;
  let pending = 0;
  let message = '';

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const stop = () => {
    run += 1;
    active = false;
    clear();
  };

  const answered = (own: number, rsp: Rsp | undefined) => {
    if (own !== run || !active) return;
    pending -= 1;
    if (rsp) message = replyMessage(rsp);
    if (rsp && sameCode(rsp.code, 200)) {
      stop();
      options.onBound();
      return;
    }
    if (sent >= tries && pending === 0) {
      stop();
      options.onGaveUp(message);
    }
  };

  const tick = (own: number, code: string) => {
    timer = undefined;
    if (own !== run) return;
    sent += 1;
    pending += 1;
    if (sent < tries) timer = setTimeout(() => tick(own, code), intervalMs);
    let reply: Promise<Rsp>;
    try {
      reply = options.send(code);
    } catch {
      reply = Promise.reject(new Error('not sent'));
    }
    reply.then(
      (rsp) => answered(own, rsp),
      () => answered(own, undefined),
    );
  };

  return {
    start(code: string) {
      stop();
      active = true;
      sent = 0;
      pending = 0;
      message = '';
      const own = run;
      timer = setTimeout(() => tick(own, code), intervalMs);
    },
    stop,
    get running() {
      return active;
    },
    get message() {
      return message;
    },
    get sent() {
      return sent;
    },
  };
}

/** One binding request of the KRN3 poll. */
export function reqAddKRN3(code: string, sessionId: string): Promise<Rsp> {
  return httpRequest({
    url: api.addFacilityInfo,
    method: 'POST',
    data: { deviceType: '4gwatch', sessionId, authCode: code, deviceMac: '', busiTarget: '', busiType: '', ownerId: '' },
  });
}

/** A route parameter holding JSON text, encoded or not; null when it holds no record. */
export function readJsonQuery(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || value === '') return null;
  for (const text of [value, decodeQueryValue(value)]) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) return parsed;
    } catch {
      // try the decoded form next
    }
  }
  return null;
}

/**
 * The devices the server has bound to the user (see `serverList`): an empty
 * list when the server refuses, null when the request could not be sent.
 */
export async function loadDeviceList(sessionId: string): Promise<FacilityInfo[] | null> {
  let rsp: Rsp;
  try {
    rsp = await httpRequest({ url: api.getListFacilityInfo, method: 'POST', data: { sessionId } });
  } catch {
    return null;
  }
  return sameCode(rsp?.code, 200) ? serverList(rsp.data?.bussData) : [];
}

/** The server's relation types, for the relation of each device's user; null after a refusal (shown) or when not sent. */
export async function loadRelationTypes(): Promise<RelationType[] | null> {
  let rsp: Rsp<RelationType[]>;
  try {
    rsp = await httpRequest<RelationType[]>({ url: api.getUserFamMemberType, method: 'POST' });
  } catch {
    return null;
  }
  if (sameCode(rsp?.code, 200)) return Array.isArray(rsp.data?.bussData) ? rsp.data.bussData : [];
  showToast({ title: replyMessage(rsp), duration: 3000 });
  return null;
}
