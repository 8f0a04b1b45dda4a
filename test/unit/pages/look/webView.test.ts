import { beforeEach, describe, expect, it } from 'vitest';
import { globalData } from '@/app/globalData';
import { REFUSED_TEXT, openableUrl } from '@/pages/look/webView.vue';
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
    const url = 'https://articles.quorvia-health.com/1.html';
    const w = await open({ title: '家庭自测血压的正确方法', url, documentType: '血压管理' });
    expect(w.page.navigationBarTitle).toBe('家庭自测血压的正确方法');
    expect(w.find('web-view').attributes('src')).toBe(url);
    expect(w.text()).not.toContain(REFUSED_TEXT);
  });

  it('keeps the article it opened with when webObj changes later', async () => {
    const w = await open({ title: 'A', url: 'https://example.org/a' });
    globalData.webObj = { title: 'B', url: 'https://example.org/b' };
    await w.vm.$nextTick();
    expect(w.find('web-view').attributes('src')).toBe('https://example.org/a');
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
  ])('refuses to open %j and says so', async (url) => {
    const w = await open({ title: '文章', url });
    expect(w.find('web-view').exists()).toBe(false);
    expect(w.text()).toContain(REFUSED_TEXT);
  });
});

describe('which article addresses open', () => {
  const DEMO = { plainOrigin: 'http://127.0.0.1:8090' };

  it.each([
    ['an HTTPS page', 'https://example.org/a', null, true],
    ['an HTTPS page in the demo', 'https://example.org/a', DEMO, true],
    ["the demo's own article", 'http://127.0.0.1:8090/articles/3.html', DEMO, true],
    ['a plain-HTTP page on another port in the demo', 'http://127.0.0.1:9999/articles/3.html', DEMO, false],
    ['a plain-HTTP page elsewhere in the demo', 'http://example.org/a', DEMO, false],
    ["the demo's address in a release build", 'http://127.0.0.1:8090/articles/3.html', { plainOrigin: null }, false],
  ] as const)('%s: %s', (_label, url, options, opens) => {
    expect(openableUrl(url, options ?? {}) !== null).toBe(opens);
  });
});
