// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { originOf, postToServer, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { ARTICLE_SEEDS } from '../../../devserver/api/app/articles';

let server: DevServer;
let sessionId: string;
let origin: string;

useDevServer((s) => {
  server = s;
  sessionId = s.db.createSession(s.db.listUsers()[0].uid);
  origin = originOf(s);
});

async function listPage(body: Record<string, unknown>, session: string | undefined = sessionId) {
  return postToServer(server, api.getWxDocumentList, body, session);
}

describe('the article list', () => {
  it('pages the articles ten at a time and names the number of pages', async () => {
    const first = await listPage({ documentType: '', size: 10, page: 1 });
    const second = await listPage({ documentType: '', size: 10, page: 2 });
    expect(first.code).toBe(200);
    expect(first.data.pageCount).toBe(Math.ceil(ARTICLE_SEEDS.length / 10));
    expect(first.data.bussData).toHaveLength(10);
    expect(second.data.bussData).toHaveLength(ARTICLE_SEEDS.length - 10);
    const ids = [...first.data.bussData, ...second.data.bussData].map((r: { id: string }) => r.id);
    expect(new Set(ids).size).toBe(ARTICLE_SEEDS.length);
    expect(first.data.bussData[0]).toMatchObject({
      title: expect.any(String),
      documentType: expect.any(String),
      browseCount: expect.any(Number),
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8090\/articles\/\d+\.html$/),
      thumbUrl: expect.stringMatching(/\/articles\/\d+\.svg$/),
    });
  });

  it.each([
    ['a page number that is not a number', { page: 'x', size: 10 }],
    ['page 0', { page: 0, size: 10 }],
    ['a negative size', { page: 1, size: -5 }],
  ])('refuses %s', async (_label, body) => {
    const rsp = await listPage(body);
    expect(rsp.code).toBe(4002);
  });

  it('answers a call without a valid session with the lost-session envelope', async () => {
    const rsp = await listPage({ page: 1, size: 10 }, '');
    expect(rsp.code).toBe(401);
  });
});

describe('the article pages', () => {
  it('serves an article page in Chinese and counts the reading', async () => {
    const seed = ARTICLE_SEEDS[0];
    const before = (await listPage({ page: 1, size: 10 })).data.bussData[0].browseCount;
    const res = await fetch(`${origin}/articles/${seed.id}.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<h1>${seed.title}</h1>`);
    expect(html).toContain(seed.paragraphs[0]);
    const after = (await listPage({ page: 1, size: 10 })).data.bussData[0].browseCount;
    expect(after).toBe(before + 1);
  });

  it.each(['/articles/999.html', '/articles/1.js', '/articles/..%2Fserver.ts', '/articles/'])('answers %s with 404', async (path) => {
    const res = await fetch(`${origin}${path}`);
    expect(res.status).toBe(404);
  });
});
