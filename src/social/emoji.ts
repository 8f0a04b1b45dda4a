/**
 * Emoji codes of the chat: the table the emoji panel pages through (three
 * pages of 24, 24 and 6) and the display markup of a message text, in which
 * every code of the table shows as its picture. Messages travel and are
 * stored with their codes ("[微笑]"); only the markup made here is ever
 * handed to a rich-text view.
 */

export interface EmojiEntry {
  /** the code a message text carries, a name in square brackets */
  alt: string;
  /** the picture's file name under /static/img/emoji/ */
  url: string;
}

/** Where the app keeps the emoji pictures. */
export const EMOJI_DIR = '/static/img/emoji/';

const page = (rows: Array<[string, string]>): readonly EmojiEntry[] =>
  Object.freeze(rows.map(([alt, code]) => Object.freeze({ alt, url: `${code}.svg` })));

/** The emoji table, pages and entries in the panel's order. "[汗]" stands on two pages; the first one counts. */
export const emojiList: ReadonlyArray<readonly EmojiEntry[]> = Object.freeze([
  page([
    ['[微笑]', '1F642'],
    ['[伤心]', '1F627'],
    ['[美女]', '1F60D'],
    ['[发呆]', 'E282'],
    ['[墨镜]', '1F60E'],
    ['[哭]', '1F622'],
    ['[羞]', '1F633'],
    ['[哑]', '1F910'],
    ['[睡]', '1F634'],
    ['[大哭]', '1F62D'],
    ['[吐舌]', '1F61D'],
    ['[怒]', '1F621'],
    ['[调皮]', '1F609'],
    ['[咧嘴笑]', '1F601'],
    ['[惊讶]', '1F632'],
    ['[难过]', '2639'],
    ['[星星眼]', '1F929'],
    ['[汗]', '1F625'],
    ['[白眼]', '1F644'],
    ['[吐]', '1F92E'],
    ['[捂嘴笑]', '1F92D'],
    ['[快乐]', '1F603'],
    ['[坚持]', '1F623'],
    ['[傲]', '1F612'],
  ]),
  page([
    ['[美味]', '1F60B'],
    ['[累]', '1F971'],
    ['[吓]', '1F628'],
    ['[汗]', '1F613'],
    ['[高兴]', '1F604'],
    ['[闲]', '1F611'],
    ['[努力]', '1F620'],
    ['[骂]', '1F92C'],
    ['[思考]', '1F914'],
    ['[秘密]', '1F92B'],
    ['[乱]', '1F635-200D-1F4AB'],
    ['[不满]', '1F641'],
    ['[骷髅]', '1F480'],
    ['[笑哭]', '1F923'],
    ['[馋]', '1F924'],
    ['[困惑]', '1F928'],
    ['[感冒]', '1F927'],
    ['[口罩]', '1F637'],
    ['[亲嘴]', '1F619'],
    ['[病]', '1F912'],
    ['[伤]', '1F915'],
    ['[叹气]', '1F62E-200D-1F4A8'],
    ['[热]', '1F975'],
    ['[冷]', '1F976'],
  ]),
  page([
    ['[恶心]', '1F922'],
    ['[派对]', '1F973'],
    ['[小丑]', '1F921'],
    ['[牛仔]', '1F920'],
    ['[天使]', '1F607'],
    ['[恶魔]', '1F608'],
  ]),
]);

/** The picture of each code: the first entry of the table with that code. */
const PICTURE_OF = new Map<string, string>();
for (const entries of emojiList) for (const entry of entries) if (!PICTURE_OF.has(entry.alt)) PICTURE_OF.set(entry.alt, entry.url);

/** The address of an entry's picture. */
export function emojiPath(entry: EmojiEntry): string {
  return EMOJI_DIR + entry.url;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text with every character that means something in markup written as an entity. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// a bracketed run without brackets, parentheses or bars inside; runs never overlap
const CODE_RUN = /\[[^[\]()|]*\]/g;

const CONTAINER_STYLE = 'display:flex;flex-direction:row;flex-wrap:wrap;align-items:center;white-space:pre-wrap;word-break:break-all;';
const PICTURE_STYLE = 'display:block;width:40px;height:40px;';

/**
 * The display markup of a message text: the text escaped, so that it shows
 * as typed, and every code of the table replaced by its picture, in one
 * container that lays text and pictures out in a wrapping row. The picture
 * addresses come from the table only.
 */
export function replaceEmoji(text: string): string {
  const body = escapeMarkup(String(text ?? '')).replace(CODE_RUN, (run) => {
    const file = PICTURE_OF.get(run);
    return file === undefined ? run : `<img src="${EMOJI_DIR}${file}" style="${PICTURE_STYLE}"/>`;
  });
  return `<div style="${CONTAINER_STYLE}">${body}</div>`;
}
