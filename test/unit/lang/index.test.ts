import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import zh from '@/lang/zh';
import { completeTable } from '@/lang';

type LangModule = typeof import('@/lang');

/** Loads the catalogue afresh, as a new start of the app with `stored` as the saved system information. */
async function startWith(stored?: unknown): Promise<LangModule> {
  vi.resetModules();
  if (stored !== undefined) uni.setStorageSync('system_info', stored);
  const lang = await import('@/lang');
  await lang.languageReady;
  return lang;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('completing the English table from the Chinese one', () => {
  it('fills missing groups and keys two levels deep and leaves deeper records alone', () => {
    const reference = {
      a: { x: '甲', list: ['一', '二'], http: { 1: '成功', 2: '失败' } },
      b: { z: '乙' },
      top: '顶',
    };
    const target: Record<string, any> = { a: { x: 'A', http: { 1: 'ok' } }, top: 'Top' };

    const filled = completeTable(reference, target);

    expect(target).toEqual({
      a: { x: 'A', list: ['一', '二'], http: { 1: 'ok' } },
      b: { z: '乙' },
      top: 'Top',
    });
    expect(filled.sort()).toEqual(['a.list', 'b', 'b.z']);
    expect(reference.a).not.toHaveProperty('extra');
  });

  it('treats a null entry as missing and copies rather than shares lists', () => {
    const reference = { g: { k: '中', list: ['一'] } };
    const target: Record<string, any> = { g: { k: null } };

    completeTable(reference, target);
    target.g.list.push('二');

    expect(target.g.k).toBe('中');
    expect(reference.g.list).toEqual(['一']);
  });

  it('gives English every Chinese key of the real tables, and copies exactly the two it lacked', async () => {
    const lang = await startWith({ language: 'en' });
    const english = lang.i18n.global.messages.value.en as Record<string, any>;

    for (const [entry, group] of Object.entries(zh)) {
      expect(english, entry).toHaveProperty([entry]);
      if (typeof group !== 'object') continue;
      for (const key of Object.keys(group)) expect(english[entry], `${entry}.${key}`).toHaveProperty([key]);
    }
    expect(lang.t('index.MeasuringLine11')).toBe('压力');
    expect(lang.t('Login.prompt1Text')).toBe('《隐私协议》');
    expect(lang.t('Login.prompt2Text')).toBe('<<User agreement>>');
  });

  it('never copies English-only keys into the Chinese table', async () => {
    await startWith();
    expect(zh.my).not.toHaveProperty('synchronousText');
    expect(zh.main.http).not.toHaveProperty('5004');
  });
});

describe('language of a start', () => {
  it.each([
    { stored: { language: 'en', platform: 'android' }, locale: 'en' },
    { stored: { language: 'en-US' }, locale: 'zh_CN' },
    { stored: { language: 'zh_CN' }, locale: 'zh_CN' },
    { stored: { platform: 'ios' }, locale: 'zh_CN' },
    { stored: 'not json at all', locale: 'zh_CN' },
    { stored: '{"language":"en"}', locale: 'en' },
  ])('saved system information $stored gives $locale', async ({ stored, locale }) => {
    const lang = await startWith(stored);
    expect(lang.getLocale()).toBe(locale);
  });

  it('runs a fresh installation in Chinese and keeps the system information for the next start', async () => {
    const getSystemInfo = vi
      .spyOn(uni, 'getSystemInfo')
      .mockImplementation(((opts: { success?: (r: unknown) => void }) => opts.success?.({ language: 'en' })) as never);

    const first = await startWith();
    expect(first.getLocale()).toBe('zh_CN');
    expect(getSystemInfo).toHaveBeenCalledTimes(1);
    expect(uni.getStorageSync('system_info')).toEqual({ language: 'en' });

    const second = await startWith();
    expect(second.getLocale()).toBe('en');
    expect(getSystemInfo).toHaveBeenCalledTimes(1);
  });
});

describe('reading texts', () => {
  it('gives no text for a key the current language lacks', async () => {
    const lang = await startWith({ language: 'zh_CN' });
    expect(lang.t('my.synchronousText')).toBe('');
    expect(lang.t('no.such.key')).toBe('');
    await lang.setLocale('en');
    expect(lang.t('my.synchronousText')).toBe('Synchronizing...');
  });

  it('fills placeholders and keeps trailing blanks and empty texts', async () => {
    const lang = await startWith({ language: 'en' });
    expect(lang.t('measSetup.settingNum', { num: 2 })).toBe('Setting time 2...');
    expect(lang.t('main.inputText')).toBe('Please input ');
    expect(lang.t('feedBack.promptText')).toBe('');
    await lang.setLocale('zh');
    expect(lang.t('measSetup.settingNum', { num: 3 })).toBe('设置第3段...');
  });

  it.each([
    ['zh', 5001, '未找到对应数据'],
    ['zh', '5001', '未找到对应数据'],
    ['zh', 5004, undefined],
    ['zh', 0, '成功'],
    ['en', 5004, 'Wrong data'],
    ['en', 9999, undefined],
    ['en', undefined, undefined],
  ] as const)('result code text in %s for %s', async (locale, code, text) => {
    const lang = await startWith();
    await lang.setLocale(locale);
    expect(lang.resultCodeText(code)).toBe(text);
  });

  it('hands out a whole group of the current language', async () => {
    const lang = await startWith({ language: 'en' });
    expect(lang.messageGroup('familyBind').typeArrayText).toEqual(['child', 'parent', 'spouse', 'brother', 'sister', 'other']);
    await lang.setLocale('zh');
    expect(lang.messageGroup('main').logistics_array.map((c) => c.label)).toContain('顺丰');
  });
});

describe('switching the language', () => {
  it('changes what templates show at once', async () => {
    const lang = await startWith();
    const Tab = defineComponent({ template: '<span>{{ $t("tab.data") }} {{ $t("trend.sbpText") }}</span>' });
    const wrapper = mount(Tab, { global: { plugins: [lang.i18n] } });
    expect(wrapper.text()).toBe('数据 收缩压');

    await lang.setLocale('en');
    await nextTick();
    expect(wrapper.text()).toBe('Data Systolic pressure');
  });

  it('fetches English first: an English start and a switch show English only once its texts are in', async () => {
    vi.resetModules();
    uni.setStorageSync('system_info', { language: 'en' });
    const lang = await import('@/lang');
    expect(lang.languageLoading).toBe(true);
    expect(lang.getLocale()).toBe('zh_CN');
    await lang.languageReady;
    expect(lang.getLocale()).toBe('en');

    const fresh = await startWith({ language: 'zh_CN' });
    expect(fresh.languageLoading).toBe(false);
    const english = fresh.setLocale('en');
    expect(fresh.getLocale()).toBe('zh_CN');
    await english;
    expect(fresh.t('main.cancelText')).toBe('Cancel');
  });

  it('lets the last choice win over a load still on its way', async () => {
    const lang = await startWith({ language: 'zh_CN' });
    const english = lang.setLocale('en');
    await lang.setLocale('zh');
    await english;
    expect(lang.getLocale()).toBe('zh_CN');
  });

  it('stays in its language when the English texts cannot be fetched, and tries again later', async () => {
    vi.resetModules();
    vi.doMock('@/lang/en', () => {
      throw new Error('offline');
    });
    uni.setStorageSync('system_info', { language: 'zh_CN' });
    const lang = await import('@/lang');
    await expect(lang.setLocale('en', true)).rejects.toThrow();
    expect(lang.getLocale()).toBe('zh_CN');
    expect(uni.getStorageSync('system_info')).toEqual({ language: 'en' });

    vi.doUnmock('@/lang/en');
    await lang.setLocale('en');
    expect(lang.getLocale()).toBe('en');
  });

  it('stores the choice for the next start only when asked to, keeping the other fields', async () => {
    const lang = await startWith({ language: 'en', platform: 'android' });
    await lang.setLocale('zh');
    expect(uni.getStorageSync('system_info')).toEqual({ language: 'en', platform: 'android' });

    await lang.setLocale('zh_CN', true);
    expect(uni.getStorageSync('system_info')).toEqual({ language: 'zh_CN', platform: 'android' });
    expect((await startWith()).getLocale()).toBe('zh_CN');
  });
});
