// The emoji table and the display markup of chat texts, read back as a rich-text view shows them.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EMOJI_DIR, emojiList, replaceEmoji } from '@/social/emoji';

const STATIC = path.resolve(__dirname, '../../../src/static');

/** What the markup shows, in order: texts as read, pictures as "<file>". */
function shown(markup: string): string[] {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const container = doc.body.firstElementChild!;
  expect(doc.body.children).toHaveLength(1);
  return [...container.childNodes].map((node) => {
    if (node.nodeType === 3) return node.textContent ?? '';
    const el = node as Element;
    expect(el.tagName).toBe('IMG');
    return `<${el.getAttribute('src')!.replace(EMOJI_DIR, '')}>`;
  });
}

describe('the emoji table', () => {
  it('has three pages of 24, 24 and 6, each entry a code with a picture of the app', () => {
    expect(emojiList.map((page) => page.length)).toEqual([24, 24, 6]);
    for (const entry of emojiList.flat()) {
      expect(entry.alt).toMatch(/^\[[^[\]()|]+\]$/);
      expect(existsSync(path.join(STATIC, 'img/emoji', entry.url)), entry.url).toBe(true);
    }
  });
});

describe('the display markup of a text', () => {
  it.each<[string, string, string[]]>([
    ['a known code', '你好[微笑]', ['你好', '<1F642.svg>']],
    ['"[汗]", whichever page put it in, as page 1 draws it', '[汗]', ['<1F625.svg>']],
    ['a code followed by a code', '[微笑][哭]', ['<1F642.svg>', '<1F622.svg>']],
    ['an opening bracket before a code', '[[微笑]', ['[', '<1F642.svg>']],
    ['a bracketed name that is no code', '[不是表情]', ['[不是表情]']],
    ['empty brackets', '[]', ['[]']],
    ['a bar inside brackets', '[微|笑]', ['[微|笑]']],
    ['a parenthesis inside brackets', '[(微笑)]', ['[(微笑)]']],
    ['markup characters, as typed', `<b>5 > 3 & "ok" 'x'</b>`, [`<b>5 > 3 & "ok" 'x'</b>`]],
    ['a picture tag typed as text', '<img src=x onerror=alert(1)>[微笑]', ['<img src=x onerror=alert(1)>', '<1F642.svg>']],
    ['an entity typed as text', '&lt;不是尖括号&gt;', ['&lt;不是尖括号&gt;']],
  ])('shows %s', (_what, text, parts) => {
    expect(shown(replaceEmoji(text))).toEqual(parts);
  });

  it('takes picture addresses from the table only', () => {
    const markup = replaceEmoji('[微笑]" onerror="alert(1)[../../x]');
    expect([...markup.matchAll(/src="([^"]*)"/g)].map((m) => m[1])).toEqual([`${EMOJI_DIR}1F642.svg`]);
  });
});
