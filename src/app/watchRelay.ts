/**
 * The shell's relay between the watch and the server.
 *
 * While the app is in the foreground the shell listens to the Bluetooth
 * manager under the key "APP": status frames become toasts and the
 * measurement state; every new link is reported to the server, which answers
 * with the fragments of the frames it wants; frames holding one of them, from
 * a watch linked on this phone, are uploaded; and the stored measurements the
 * watch announces are counted down as the server accepts them, after which the
 * watch's store is cleared. The shell also owns the watch writer `do_write`;
 * the local cache of watches linked on this phone is in ./watchCache.
 */
import { globalData } from './globalData';
import { BT_CMD, BT_STATUS_MESSAGE, readHistoryCount } from '@/ble/btCmdParse';
import type { OnFunc } from '@/ble/Bluetooth';
import { request } from '@/net/request';
import { api } from '@/net/api';
import { sameCode, type Rsp } from '@/net/http';
import { resultText, t } from '@/lang';
import { JsUtil } from '@/utils/JsUtil';
import { showToast } from '@/utils/toast';
import { createLogger } from '@/utils/log';
import { getCachedLocalDevicesKRN1, textOf } from './watchCache';
import { signedInUserId } from './signedInUid';

export {
  KRN1_LOCAL_ORIGIN_DEVICES,
  getCachedLocalDevicesKRN1,
  saveCachedLocalDevicesKRN1,
  removeCachedLocalDevicesKRN1,
  type LocalOriginDevice,
} from './watchCache';

const logger = createLogger('[APP]');

export const APP_LISTENER_KEY = 'APP';
export const ADAPTER_START_KEY = '蓝牙适配器启动';
const ADAPTER_START_SECONDS = 10;

/** `measurement_type` values. */
export const MEASUREMENT = { historyRequested: 3, idle: 4, measuring: 5 } as const;

const CLEAR_DELAY_MS = 1000;
const HISTORY_FALLBACK_MS = 10000;

/** Which measurement state each status frame leaves; "communicating" keeps a pending history request. */
const STATUS_NEXT_STATE: Record<string, (current: number) => number> = {
  [BT_CMD.measureStart]: () => MEASUREMENT.measuring,
  [BT_CMD.communicating]: (current) => (current === MEASUREMENT.historyRequested ? MEASUREMENT.historyRequested : MEASUREMENT.idle),
};

/** Body of `bluetoothUpData`: type 1 reports a link, type 2 relays one frame. */
export interface BluetoothUpData {
  userId: string | number;
  deviceId: string;
  type: 1 | 2;
  content: string;
  localtime: string;
}

// ---- the watch writer -------------------------------------------------------------

const WATCH_FRAME_TEXT = /^5a(?:[0-9a-f]{2})+$/i;

/** Whether `hex` can go to the watch: the hex text of whole bytes, beginning with the head 0x5A. */
export function isWatchFrameText(hex: unknown): hex is string {
  return typeof hex === 'string' && WATCH_FRAME_TEXT.test(hex);
}

function preview(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > 64 ? `${text.slice(0, 64)}…(${text.length})` : text;
}

/**
 * Writes a frame to the remembered watch (nothing goes out while none is
 * remembered) after noting what it does to the measurement state. The
 * server's commands arrive here as they are pushed, so anything that is not a
 * watch frame is logged and not written.
 */
export function writeBlueTooth(hex: string): void {
  if (!isWatchFrameText(hex)) {
    logger.warn('不是手表命令，未写入:', preview(hex));
    return;
  }
  if (globalData.measurement_type !== MEASUREMENT.historyRequested && hex === BT_CMD.measureStateReset) {
    globalData.measurement_type = MEASUREMENT.idle;
  }
  if (hex === BT_CMD.historyRequest || hex.includes(BT_CMD.clockPrefix)) {
    globalData.measurement_type = MEASUREMENT.historyRequested;
  }
  globalData.BluetoothJs?.writeBytes(hex);
}

// ---- the relay --------------------------------------------------------------------

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The relay's local time: the month without a leading zero, so 5 March 2024 09:07:02 is "2024-3-05 09:07:02". */
export function relayLocalTime(d: Date = new Date(Date.now())): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function upload(body: BluetoothUpData): Promise<Rsp<{ whiteCmdPrefix?: unknown }>> {
  return request<{ whiteCmdPrefix?: unknown }>({ url: api.bluetoothUpData, method: 'POST', data: body });
}

/** A rejected upload: the result code's text when the table has one, else the server's message. */
function showUploadFailure(reason: unknown): void {
  const title = resultText(reason);
  if (title) showToast({ title, icon: 'none' });
}

// The clear frame of the last finished countdown, while it waits.
let pendingClear: ReturnType<typeof setTimeout> | undefined;

function cancelPendingClear(): void {
  if (pendingClear === undefined) return;
  clearTimeout(pendingClear);
  pendingClear = undefined;
  logger.log('新的历史数据通知，取消清空');
}

function scheduleClear(): void {
  if (pendingClear !== undefined) clearTimeout(pendingClear);
  pendingClear = setTimeout(() => {
    pendingClear = undefined;
    showToast({ title: '读取完成，清空历史数据', icon: 'none' });
    writeBlueTooth(BT_CMD.historyClear);
    globalData.measurement_type = MEASUREMENT.idle;
  }, CLEAR_DELAY_MS);
}

/** The server took the frame: follow the watch's announcement and count the records down. */
function onUploadAccepted(frame: string): void {
  if (frame.includes(BT_CMD.historyCountPrefix)) {
    const count = readHistoryCount(frame);
    globalData.historyCount = count;
    if (count === 0) {
      globalData.measurement_type = MEASUREMENT.idle;
      showToast({ title: '未发现历史数据', icon: 'none' });
    } else {
      showToast({ title: `正在读取${count}条历史数据...`, icon: 'none' });
    }
  }
  if (frame.startsWith(BT_CMD.historyRecordPrefix)) {
    globalData.historyCount -= 1;
    if (globalData.historyCount === 0) {
      globalData.historyCount = -1;
      scheduleClear();
    }
  }
}

function onBlueToothReceivedData(deviceId: string, hex: string): void {
  const frame = textOf(hex).toLowerCase();
  const messageKey = (BT_STATUS_MESSAGE as Record<string, string>)[frame];
  if (messageKey) {
    showToast({ title: t(`device.${messageKey}`), icon: 'none' });
    const next = STATUS_NEXT_STATE[frame];
    globalData.measurement_type = next ? next(globalData.measurement_type) : MEASUREMENT.idle;
    return;
  }

  const relayed = globalData.whiteCmdPrefix.some((fragment) => fragment !== '' && frame.includes(fragment));
  if (frame.includes(BT_CMD.measuringFragment)) globalData.measurement_type = MEASUREMENT.measuring;
  // The watch is about to send records that are not uploaded yet: a clear still waiting would erase them.
  if (frame.includes(BT_CMD.historyCountPrefix)) cancelPendingClear();
  if (!relayed) return;

  const entry = getCachedLocalDevicesKRN1().find((e) => e.id === deviceId);
  if (!entry) return;
  const userId = signedInUserId();
  if (userId === undefined) {
    logger.warn('未登录，不上传手表数据');
    return;
  }
  upload({ userId, deviceId: entry.mac, type: 2, content: frame, localtime: relayLocalTime() }).then((rsp) => {
    if (sameCode(rsp?.code, 200)) onUploadAccepted(frame);
  }, showUploadFailure);
}

function onBlueToothConnectChanged(deviceId: string, _mac: string | null, connected: boolean, _name: string | null): void {
  if (!connected) return;
  const userId = signedInUserId();
  if (userId === undefined) {
    logger.warn('未登录，不上报手表连接');
    return;
  }
  upload({ userId, deviceId, type: 1, content: '', localtime: relayLocalTime() }).then((rsp) => {
    if (!sameCode(rsp?.code, 200)) return;
    const list = rsp.data?.bussData?.whiteCmdPrefix;
    globalData.whiteCmdPrefix = Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string').map((f) => f.toLowerCase()) : [];
    setTimeout(() => {
      if (globalData.measurement_type === MEASUREMENT.historyRequested) globalData.measurement_type = MEASUREMENT.idle;
    }, HISTORY_FALLBACK_MS);
  }, showUploadFailure);
}

/** The shell's Bluetooth listener "APP". */
export const appListener: Required<OnFunc> = { onBlueToothReceivedData, onBlueToothConnectChanged };

/**
 * The relay's part of the show handler: 'adapter' starts the Bluetooth
 * adapter (at most once in 10 s), 'listeners' installs the watch writer and
 * the listener "APP".
 */
export function relayOnShow(step: 'adapter' | 'listeners'): void {
  const bluetooth = globalData.BluetoothJs;
  if (step === 'adapter') {
    if (bluetooth) JsUtil.execOnce(ADAPTER_START_KEY, ADAPTER_START_SECONDS, () => bluetooth.startByApp());
    return;
  }
  globalData.do_write = writeBlueTooth;
  bluetooth?.setOnFunc(APP_LISTENER_KEY, appListener);
}

/** In the background no frame is shown or relayed. */
export function relayOnHide(): void {
  globalData.BluetoothJs?.setOnFunc(APP_LISTENER_KEY, null);
}
