// The consultation thread: how each post is drawn for the viewer, the paging of the thread, and the members pop-up.
import { describe, expect, it } from 'vitest';
import { applyThreadPage, emptyThread, memberLines, olderPage, pageCount, postDraw, suggestRow, type ConsultSuggest } from '@/social/consultThread';

const VIEWER = '10001';
const OTHER = '20001';
const PICS = ['http://p/1.png', 'http://p/2.png'];

function post(messageType: unknown, sendId = OTHER, pictures = PICS): ConsultSuggest {
  return { messageType, sendId, sendName: '发送人', publisherName: '发布人', content: '内容', createTime: '2026-12-30 10:00:00', pictures };
}

type Drawn = 'none' | 'time' | [side: 'mine' | 'theirs', header: string, pictures: number];
const shape = (d: ReturnType<typeof postDraw>): Drawn =>
  d.kind === 'none' ? 'none' : d.kind === 'timeOnly' ? 'time' : [d.side, d.header, d.pictures.length];

describe("a post of another member, by type and the viewer's role", () => {
  it.each<[unknown, unknown, Drawn]>([
    [0, 1, 'time'],
    [0, 2, ['theirs', '发布人(家属)', 2]],
    [1, 1, ['mine', '发送人(发问)', 2]],
    // the patient's question, seen by the doctor or the family, is the patient asking
    [1, 2, ['theirs', '发送人(发问)', 2]],
    [1, 4, ['theirs', '发送人(发问)', 2]],
    [2, 1, ['theirs', '发布人(主管专业客服)', 2]],
    [2, 3, ['theirs', '发布人(主管专业客服)', 2]],
    [3, 1, ['theirs', '发布人(客服)', 2]],
    [3, 2, ['theirs', '发布人(客服)', 2]],
    [4, 1, ['theirs', '发布人(家属)', 2]],
    [4, 2, ['theirs', '发布人(家属)', 2]],
    [5, 1, 'none'],
    [5, 2, 'none'],
    ['2', '1', ['theirs', '发布人(主管专业客服)', 2]],
  ])('type %s seen by role %s', (type, role, drawn) => {
    expect(shape(postDraw(post(type), role, VIEWER))).toEqual(drawn);
  });
});

describe("the viewer's own post", () => {
  it.each<[unknown, unknown, Drawn]>([
    [0, 1, ['mine', '发送人', 2]],
    [0, 2, ['mine', '我', 2]],
    [1, 1, ['mine', '发送人(发问)', 2]],
    [2, 2, ['mine', '我', 2]],
    [3, 3, ['mine', '我', 2]],
    [4, 4, ['mine', '我', 2]],
    [5, 1, 'none'],
  ])('of type %s by role %s stands on his side with its pictures', (type, role, drawn) => {
    expect(shape(postDraw(post(type, VIEWER), role, Number(VIEWER)))).toEqual(drawn);
  });
});

const answer = (total: number, posts: number, first = 0) => ({
  total,
  suggestList: Array.from({ length: posts }, (_, i) => ({ messageType: 2, sendId: OTHER, content: `第${first + i}条`, createTime: '' })),
});

describe('the thread pages', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [25, 3],
    ['25', 3],
    [undefined, 0],
  ])('%s posts make %s pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  it('shows 25 posts oldest first, ten newest at first, then two older pages, then asks no more', () => {
    const thread = emptyThread();
    expect(applyThreadPage(thread, 1, answer(25, 10, 0))).toBe(9);
    expect(thread.rows[0].content).toBe('第9条');
    expect([thread.total, thread.isEnd]).toEqual([3, true]);
    expect(olderPage(thread)).toBe(2);
    // the post first before an older page stays in view: the scroll goes to it
    expect(applyThreadPage(thread, 2, answer(25, 10, 10))).toBe(10);
    expect(applyThreadPage(thread, 3, answer(25, 5, 20))).toBe(5);
    expect(thread.rows.map((r) => r.content).slice(0, 2)).toEqual(['第24条', '第23条']);
    expect(thread.rows).toHaveLength(25);
    expect(olderPage(thread)).toBeNull();
  });

  it('takes the page counter back on an empty older page, and empties the thread on an empty first page', () => {
    const thread = emptyThread();
    applyThreadPage(thread, 1, answer(12, 10));
    expect(applyThreadPage(thread, 2, { total: 12 })).toBeNull();
    expect([thread.page, thread.rows.length]).toEqual([1, 10]);
    expect(applyThreadPage(thread, 1, { total: 0, suggestList: [] })).toBeNull();
    expect(thread.rows).toEqual([]);
  });

  it('keeps the pictures of a post that have an address', () => {
    const row = suggestRow({ messageType: 2, resourceFileList: [{ fileUrl: 'http://p/a.png' }, {}, 'x'] });
    expect(row?.pictures).toEqual(['http://p/a.png']);
  });
});

describe('the members pop-up', () => {
  it('lines members up by role, leaving out the roles it has no line for', () => {
    const lines = memberLines([
      { memberId: '20001', memberName: '王建国', memberRole: 1 },
      { memberId: '10001', memberName: '张晓明', memberRole: 0 },
      { memberId: 'family-2', memberName: '张建华', memberRole: '3' },
      { memberId: '10002', memberName: '李芳', memberRole: 4 },
    ]);
    expect(lines.map((l) => [l.label, l.names])).toEqual([
      ['主管专业客服', ['王建国']],
      ['监护人', ['张建华']],
      ['客服', []],
      ['家属', ['李芳']],
    ]);
  });
});
