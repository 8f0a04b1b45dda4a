import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalData } from '@/app/globalData';
import { REFUSED_TEXT, articleHosts, openableUrl } from '@/pages/look/webView.vue';
import { mountPage } from '../../../support/mountPage';

beforeEach(() => {
  globalData.webObj = {};
});

async function open(webObj: Record<string, unknown>) {
  globalData.webObj = webObj;
  return mountPage('pages/look/webView');
}

describe('the article web view', () => {
  it('shows the article page under its title', async () => {
    const url = 'https://mp.weixin.qq.com/s/1';
    const w = await open({ title: '家庭自测血压的正确方法', url, documentType: '血压管理' });
    expect(w.page.navigationBarTitle).toBe('家庭自测血压的正确方法');
    expect(w.find('web-view').attributes('src')).toBe(url);
    expect(w.text()).not.toContain(REFUSED_TEXT);
  });

  it('keeps the article it opened with when webObj changes later', async () => {
    const w = await open({ title: 'A', url: 'https://mp.weixin.qq.com/s/a' });
    globalData.webObj = { title: 'B', url: 'https://mp.weixin.qq.com/s/b' };
    await w.vm.$nextTick();
    expect(w.find('web-view').attributes('src')).toBe('https://mp.weixin.qq.com/s/a');
  });

  it('shows an empty view without a message for an empty webObj', async () => {
    const w = await open({});
    expect(w.page.navigationBarTitle).toBe('');
    expect(w.find('web-view').exists()).toBe(false);
    expect(w.text()).toBe('');
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '//evil.example/x',
    '/articles/1.html',
    'http://',
    'http://host/a b',
    'http://host/\u0000x',
    'http://127.0.0.1:8090/articles/1.html',
    'http://articles.example/1.html',
    'https://user@evil.example/',
    'https://evil.example/article.html',
    'https://mp.weixin.qq.com.evil.example/s/1',
  ])('refuses to open %j and says so', async (url) => {
    const w = await open({ title: '文章', url });
    expect(w.find('web-view').exists()).toBe(false);
    expect(w.text()).toContain(REFUSED_TEXT);
  });
});

describe('which article addresses open', () => {
  const HOSTS = ['mp.weixin.qq.com', 'www.quorvia-health.com'];
  const DEMO = { plainOrigin: 'http://127.0.0.1:8090', hosts: HOSTS };

  it.each([
    ['an HTTPS page of an article host', 'https://MP.weixin.qq.com/s/a', { hosts: HOSTS }, true],
    ['an article host named with the HTTPS port', 'https://www.quorvia-health.com:443/a', { hosts: HOSTS }, true],
    ['an article host on another port', 'https://www.quorvia-health.com:8443/a', { hosts: HOSTS }, false],
    ['an HTTPS page of any other host', 'https://example.org/a', { hosts: HOSTS }, false],
    ['an article page in the demo', 'https://mp.weixin.qq.com/s/a', DEMO, true],
    ["the demo's own article", 'http://127.0.0.1:8090/articles/3.html', DEMO, true],
    ['a plain-HTTP page on another port in the demo', 'http://127.0.0.1:9999/articles/3.html', DEMO, false],
    ['a plain-HTTP page elsewhere in the demo', 'http://example.org/a', DEMO, false],
    ["the demo's address in a release build", 'http://127.0.0.1:8090/articles/3.html', { plainOrigin: null, hosts: HOSTS }, false],
  ] as const)('%s: %s', (_label, url, options, opens) => {
    expect(openableUrl(url, options) !== null).toBe(opens);
  });

  afterEach(() => vi.unstubAllEnvs());

  it('takes the article hosts from the build setting, trimmed and in lower case', () => {
    vi.stubEnv('VITE_ARTICLE_HOSTS', ' MP.weixin.qq.com, ,articles.example:8443,');
    expect(articleHosts()).toEqual(['mp.weixin.qq.com', 'articles.example:8443']);
    expect([openableUrl('https://articles.example:8443/1.html'), openableUrl('https://articles.example/1.html')]).toEqual([
      'https://articles.example:8443/1.html',
      null,
    ]);
  });
});
