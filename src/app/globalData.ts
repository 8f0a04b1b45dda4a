/**
 * Process-wide state of the shell. One object, created with the module and
 * never replaced; what must outlive the process lives in storage instead.
 *
 * The socket client and the Bluetooth manager are hung on it by the shell
 * when it loads (src/app/shell.ts), so that this module imports nothing.
 */
import type { WSocket } from '@/net/WSocket';
import type { Bluetooth } from '@/ble/Bluetooth';
import type { JsUtil } from '@/utils/JsUtil';
import type { ToastList } from '@/utils/toastList';
import type { CurrentCompany } from '@/org/currentCompany';

/** The last sign-in answer (`bussData` of `app_login` or `autoLogin`). */
export interface LoginUser {
  sessionId?: string;
  roleList?: unknown[];
  userCoreInfo?: { uid?: string | number; [field: string]: unknown };
  whetherService?: boolean;
  comId?: string | number;
  [field: string]: unknown;
}

export type { CompanyRow, CurrentCompany } from '@/org/currentCompany';

export interface GlobalData {
  jkObj: Record<string, unknown>;
  webObj: { title?: string; url?: string; [field: string]: unknown };
  deviceSettingInfo: Record<string, unknown>;
  WSocket: WSocket | undefined;
  BluetoothJs: Bluetooth | undefined;
  JsUtil: typeof JsUtil | undefined;
  isShowServiceBoard: boolean;
  whiteCmdPrefix: string[];
  historyCount: number;
  isSocketOnline: boolean;
  funcSocketOnlineChanged: ((online: boolean) => void) | undefined;
  /** 3 history requested, 4 idle, 5 measuring */
  measurement_type: number;
  select_time_index?: number;
  special_time1_day?: string;
  special_time2_week?: string;
  special_time3_month?: string;
  special_time4_year?: string;
  clientMode: 'app' | 'web';
  clientHard: 'apk' | 'browser';
  oem: 'zell' | 'pav';
  loginUser: LoginUser;
  uid?: string | number;
  isDev: boolean;
  toastComponent: ToastList | null | undefined;
  /** The company chosen on the management panel: absent until the first choice of a session, {} once cleared. */
  currentCompany?: CurrentCompany;
  dialogZIndex?: number;
  do_write: (hex: string) => unknown;
  do_counsel: (content: unknown) => void;
  do_phoneShow: (message: unknown) => void;
  /** Where an open chat room hands a chat push of another conversation: the conversation list's unread counts. */
  chatPushElsewhere?: (kind: 'single-chat' | 'group-chat', payload: unknown) => void;
  setSessionId: (id?: string | null, tag?: string) => void;
  onHide: boolean;
}

export const globalData: GlobalData = {
  jkObj: {},
  webObj: {},
  deviceSettingInfo: {},
  WSocket: undefined,
  BluetoothJs: undefined,
  JsUtil: undefined,
  isShowServiceBoard: false,
  whiteCmdPrefix: [],
  historyCount: -1,
  isSocketOnline: false,
  funcSocketOnlineChanged: undefined,
  measurement_type: 4,
  clientMode: 'app',
  clientHard: 'apk',
  oem: 'zell',
  loginUser: {},
  isDev: false,
  toastComponent: undefined,
  do_write: (hex: string) => hex,
  do_counsel: () => {},
  do_phoneShow: () => {},
  setSessionId(id?: string | null) {
    // The id itself never goes into a log line.
    if (id) uni.setStorageSync('sessionId', id);
    else uni.removeStorageSync('sessionId');
  },
  onHide: false,
};
