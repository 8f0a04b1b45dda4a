/**
 * Store namespace `main`: the signed-in user's record, the platform's system
 * information, remembered sign-ins and role choices, each mirrored in
 * storage, plus a few constants that screens read as state.
 */
import { ref } from 'vue';
import { defineStore, type Pinia } from 'pinia';
import { getUrls } from '@/config/env';
import { messageGroup } from '@/lang';
import { readList, readRecord, storeLog, withLiveGetters, writeKey } from './mirror';

export interface UserCoreInfo {
  uid?: string;
  username?: string;
  realName?: string;
  phone?: string;
  webImg?: string;
  wxGender?: string;
  birthday?: string;
  height?: number | string;
  weight?: number | string;
  bloodType?: string;
  job?: string;
  address?: string;
  wxNickname?: string;
  loginType?: string;
  inviteUid?: string;
}

/** The user record built by the sign-in from the `userInfo` answer. */
export interface UserInfo {
  deviceID?: string;
  deviceIMEI?: string;
  point?: number;
  userCoreInfo?: UserCoreInfo;
  userSrvData?: Record<string, unknown>;
}

/** The platform's system information as taken at launch. */
export type SystemInfo = Partial<UniNamespace.GetSystemInfoResult>;

/** A remembered sign-in. Its password is never kept here: passwords belong in the credential store. */
export interface SavedAccount {
  phoneNumber: string;
  password?: string;
  apply: boolean;
}

export interface RoleChoice {
  name: string;
  apply: boolean;
}

export interface LogisticsCompany {
  label: string;
  value: string;
}

export const STORAGE_KEYS = {
  systemInfo: 'systemInfo',
  userInfo: 'userInfo',
  account: 'account',
  roleList: 'roleList',
  guide: 'guide',
} as const;

function pictureDomain(): string | null {
  try {
    return getUrls().qiniuDomainUrl ?? null;
  } catch (e) {
    storeLog.warn('no picture domain', e);
    return null;
  }
}

// Taken once, from the environment name the previous run left in storage:
// the launch handler writes this run's name only after the store has loaded.
const QINIU_DOMAIN_MALL = pictureDomain();
const LOGISTICS_ARRAY: LogisticsCompany[] = messageGroup('main').logistics_array.map((c) => ({ ...c }));

function withoutPasswords(list: SavedAccount[]): SavedAccount[] {
  return list.filter((entry) => typeof entry === 'object' && entry !== null).map(({ phoneNumber, apply }) => ({ phoneNumber, apply }));
}

const useMainStoreBase = defineStore('main', () => {
  const version = ref('V1.0.0');
  const size = ref(10);
  const systemInfo = ref<SystemInfo | null>(null);
  const qiniuDomainMall = ref<string | null>(QINIU_DOMAIN_MALL);
  const companyId = ref('c1');
  const userInfo = ref<UserInfo | null>(null);
  const logistics_array = ref<LogisticsCompany[]>(LOGISTICS_ARRAY.map((c) => ({ ...c })));
  // Courier-tracking address; nothing reads it, and outside host names belong in the .env settings.
  const poll_query = ref('');
  const account = ref<SavedAccount[]>([]);
  const roleList = ref<RoleChoice[]>([]);
  const guide = ref<unknown[]>([]);
  const is_guide_show = ref(false);

  function set_systemInfo(value: SystemInfo | null) {
    systemInfo.value = value ?? null;
  }
  function set_userInfo(value: UserInfo | null) {
    userInfo.value = value ?? null;
  }
  function set_account(list: SavedAccount[]) {
    account.value = list;
  }
  function set_roleList(list: RoleChoice[]) {
    roleList.value = list;
  }
  function set_guide(list: unknown[]) {
    guide.value = list;
  }

  function set_async_systemInfo(value: SystemInfo | null) {
    writeKey(STORAGE_KEYS.systemInfo, value);
    set_systemInfo(value);
  }
  function set_async_userInfo(value: UserInfo | null) {
    writeKey(STORAGE_KEYS.userInfo, value);
    set_userInfo(value);
  }
  function set_async_account(list: SavedAccount[]) {
    const kept = withoutPasswords(Array.isArray(list) ? list : []);
    writeKey(STORAGE_KEYS.account, kept);
    set_account(kept);
  }
  function set_async_roleList(list: RoleChoice[]) {
    const kept = Array.isArray(list) ? list : [];
    writeKey(STORAGE_KEYS.roleList, kept);
    set_roleList(kept);
  }
  function set_async_guide(list: unknown[]) {
    const kept = Array.isArray(list) ? list : [];
    writeKey(STORAGE_KEYS.guide, kept);
    set_guide(kept);
  }

  return {
    version,
    size,
    systemInfo,
    qiniuDomainMall,
    companyId,
    userInfo,
    logistics_array,
    poll_query,
    account,
    roleList,
    guide,
    is_guide_show,
    set_systemInfo,
    set_userInfo,
    set_account,
    set_roleList,
    set_guide,
    set_async_systemInfo,
    set_async_userInfo,
    set_async_account,
    set_async_roleList,
    set_async_guide,
  };
});

type MainStoreBase = ReturnType<typeof useMainStoreBase>;

const mainGetters = {
  get_size: (s: MainStoreBase): number => s.size,
  get_systemInfo: (s: MainStoreBase): SystemInfo | null => s.systemInfo ?? readRecord<SystemInfo>(STORAGE_KEYS.systemInfo),
  get_userInfo: (s: MainStoreBase): UserInfo | null => s.userInfo ?? readRecord<UserInfo>(STORAGE_KEYS.userInfo),
  get_account: (s: MainStoreBase): SavedAccount[] =>
    s.account.length > 0 ? s.account : withoutPasswords(readList<SavedAccount>(STORAGE_KEYS.account)),
  get_roleList: (s: MainStoreBase): RoleChoice[] => {
    storeLog.log('roleList', s.roleList);
    return s.roleList.length > 0 ? s.roleList : readList<RoleChoice>(STORAGE_KEYS.roleList);
  },
  get_guide: (s: MainStoreBase): unknown[] => (s.guide.length > 0 ? s.guide : readList(STORAGE_KEYS.guide)),
};

export type MainStore = MainStoreBase & { readonly [K in keyof typeof mainGetters]: ReturnType<(typeof mainGetters)[K]> };

export function useMainStore(pinia?: Pinia | null): MainStore {
  return withLiveGetters(useMainStoreBase(pinia), mainGetters);
}
