import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useMainStore, type UserInfo } from '@/store';

const record: UserInfo = { deviceID: 'D1', point: 3, userCoreInfo: { uid: 'u42', phone: '13800000000' } };

/** A new process: a fresh Pinia over whatever storage the previous one left. */
function restart() {
  setActivePinia(createPinia());
  return useMainStore();
}

beforeEach(() => {
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('mirrored fields', () => {
  it('find a record stored before a restart without any loading step', () => {
    restart().set_async_userInfo(record);

    const store = restart();
    expect(store.userInfo).toBeNull();
    expect(store.get_userInfo).toEqual(record);
  });

  it('store JSON text and then the state, so state and storage agree', () => {
    const store = useMainStore();
    const original = uni.setStorageSync.bind(uni);
    const stateDuringWrite: unknown[] = [];
    vi.spyOn(uni, 'setStorageSync').mockImplementation((key: string, value: unknown) => {
      stateDuringWrite.push(store.userInfo);
      original(key, value);
    });

    store.set_async_userInfo(record);

    expect(stateDuringWrite).toEqual([null]);
    expect(uni.getStorageSync('userInfo')).toBe(JSON.stringify(record));
    expect(store.userInfo).toEqual(record);
  });

  it('give not set after storing not set, as on a 401', () => {
    const store = useMainStore();
    store.set_async_userInfo(record);
    store.set_async_userInfo(null);

    expect(uni.getStorageSync('userInfo')).toBe('null');
    expect(store.get_userInfo).toBeNull();
    expect(restart().get_userInfo).toBeNull();
  });

  it('read storage again on every access while the state is empty, so a logout is seen', () => {
    restart().set_async_userInfo(record);
    const store = restart();
    expect(store.get_userInfo).toEqual(record);

    uni.clearStorageSync();

    expect(store.get_userInfo).toBeNull();
  });

  it('redraw a screen that shows a getter when the action sets the state', async () => {
    const store = useMainStore();
    const Header = defineComponent({
      setup: () => ({ store }),
      template: '<span>{{ store.get_userInfo?.userCoreInfo?.uid ?? "none" }}</span>',
    });
    const wrapper = mount(Header);
    expect(wrapper.text()).toBe('none');

    store.set_async_userInfo(record);
    await nextTick();
    expect(wrapper.text()).toBe('u42');
  });

  it('prefer a non-empty state list over storage and read storage for an empty one', () => {
    uni.setStorageSync('roleList', JSON.stringify([{ name: 'stored', apply: false }]));
    const store = useMainStore();
    expect(store.get_roleList).toEqual([{ name: 'stored', apply: false }]);

    store.set_async_roleList([{ name: 'doctor', apply: true }]);
    uni.setStorageSync('roleList', JSON.stringify([{ name: 'other', apply: false }]));
    expect(store.get_roleList).toEqual([{ name: 'doctor', apply: true }]);
  });

  it('keep the platform information under systemInfo, apart from the language key', () => {
    const store = useMainStore();
    store.set_async_systemInfo({ statusBarHeight: 24, screenWidth: 375, language: 'en' });

    expect(JSON.parse(uni.getStorageSync('systemInfo'))).toEqual({ statusBarHeight: 24, screenWidth: 375, language: 'en' });
    expect(uni.getStorageSync('system_info')).not.toEqual(expect.objectContaining({ screenWidth: 375 }));
    expect(restart().get_systemInfo?.statusBarHeight).toBe(24);
  });

  it('keep the state when storage refuses the write', () => {
    const store = useMainStore();
    vi.spyOn(uni, 'setStorageSync').mockImplementation(() => {
      throw new Error('quota exceeded');
    });

    expect(() => store.set_async_userInfo(record)).not.toThrow();
    expect(store.get_userInfo).toEqual(record);
  });
});

describe('stored values that do not parse', () => {
  it.each([
    ['userInfo', '{"deviceID":', 'get_userInfo', null],
    ['userInfo', 'plain text', 'get_userInfo', null],
    ['userInfo', '[1,2]', 'get_userInfo', null],
    ['systemInfo', '{broken', 'get_systemInfo', null],
    ['account', 'not a list', 'get_account', []],
    ['account', '{"phoneNumber":"1"}', 'get_account', []],
    ['guide', '[[', 'get_guide', []],
  ] as const)('%s holding %j gives %s = %j', (key, stored, getter, expected) => {
    uni.setStorageSync(key, stored);
    expect(useMainStore()[getter]).toEqual(expected);
  });

  it('give an empty role list for the plain list of role names the login stores', () => {
    uni.setStorageSync('roleList', ['doctor', 'salesman']);
    expect(useMainStore().get_roleList).toEqual([]);
  });

  it('give an empty account list when nothing is stored', () => {
    expect(useMainStore().get_account).toEqual([]);
  });
});

describe('remembered sign-ins', () => {
  it('never keep a password, in storage or in state', () => {
    const store = useMainStore();
    store.set_async_account([{ phoneNumber: '13800000000', password: 'secret', apply: true }]);

    expect(uni.getStorageSync('account')).not.toContain('secret');
    expect(store.get_account).toEqual([{ phoneNumber: '13800000000', apply: true }]);
  });

  it('drop passwords from a list stored by an older version', () => {
    uni.setStorageSync('account', JSON.stringify([{ phoneNumber: '1', password: 'old', apply: true }, 7]));
    expect(useMainStore().get_account).toEqual([{ phoneNumber: '1', apply: true }]);
  });
});

describe('constants', () => {
  it('hold the plain values screens read as state', () => {
    const store = useMainStore();
    expect(store.version).toBe('V1.0.0');
    expect(store.size).toBe(10);
    expect(store.get_size).toBe(10);
    expect(store.companyId).toBe('c1');
    expect(store.is_guide_show).toBe(false);
    expect(store.logistics_array).toHaveLength(9);
  });

  async function loadStore() {
    vi.resetModules();
    const pinia = await import('pinia');
    const { useMainStore: use } = await import('@/store');
    return () => {
      pinia.setActivePinia(pinia.createPinia());
      return use();
    };
  }

  it('leave the picture domain not set on the very first run', async () => {
    const open = await loadStore();
    expect(open().qiniuDomainMall).toBeNull();
  });

  it('take the picture domain of the environment the previous run stored, once', async () => {
    uni.setStorageSync('env_name', 'pro_app');
    const { getUrls } = await import('@/config/env');
    const expected = getUrls().qiniuDomainUrl;
    expect(expected).toMatch(/\/$/);

    const open = await loadStore();
    uni.setStorageSync('env_name', 'app_pav_prod');

    expect(open().qiniuDomainMall).toBe(expected);
    expect(getUrls().qiniuDomainUrl).not.toBe(expected);
  });

  it('list the couriers in the language of the start', async () => {
    uni.setStorageSync('system_info', { language: 'en' });
    const open = await loadStore();
    expect(open().logistics_array[0]).toEqual({ label: 'ShunFeng', value: 'shunfeng' });
  });
});
