/**
 * The pinyin initial of a Chinese name, read from a table written ahead of
 * time (./pinyinInitialTable.ts, by scripts/pinyinInitialTable.mjs), so the
 * app carries no pinyin dictionary. The table is loaded when first needed:
 * whoever groups names awaits `initialsLoaded()` before it does. The first
 * character reads as it does at the start of a name: a surname by its
 * surname reading (单 S, 曾 Z, 区 O,
 * 仇 Q, 解 X), and with the character after it where the two are a compound
 * surname or a word that reads it otherwise (万俟 M, 长孙 Z, 重庆 C).
 */
import { createLogger } from '@/utils/log';
import { loadOnce } from '@/utils/loadOnce';

const log = createLogger('[initials]');

const NONE = '#';
// the characters the table covers
const FIRST_CODE = 0x4e00;
const LAST_CODE = 0x9fa5;

interface Table {
  letters: string;
  heads: Map<string, string>;
}
let table: Table | null = null;

const loadTable = loadOnce(() =>
  import(/* packaged */ './pinyinInitialTable').then(({ FIRST_CODE: first, LETTERS, HEADS }) => {
    if (first !== FIRST_CODE || LETTERS.length !== LAST_CODE - FIRST_CODE + 1) throw new Error('the initials table does not cover U+4E00–U+9FA5');
    const heads = new Map<string, string>();
    for (const [letter, list] of Object.entries(HEADS)) for (const head of list.split(' ')) heads.set(head, letter);
    table = { letters: LETTERS, heads };
  }),
);

/** Loads the initials table once; a failed load is tried again at the next call. */
export function loadInitials(): Promise<void> {
  return table ? Promise.resolve() : loadTable();
}

/**
 * Settles once the table is loaded, or could not be: the names are then
 * listed all the same, the Chinese ones under "#".
 */
export function initialsLoaded(): Promise<void> {
  return loadInitials().catch((err: unknown) => log.warn('the initials table could not be loaded', err));
}

/** Whether `ch` is a Chinese character the table knows (U+4E00–U+9FA5). */
export function isTableCharacter(ch: string): boolean {
  const code = ch.charCodeAt(0);
  return ch.length > 0 && code >= FIRST_CODE && code <= LAST_CODE;
}

let warned = false;

/**
 * The capital initial of `name`'s first character, read with the character
 * after it; '' when the name does not begin with a character of the table
 * or the character has no reading (or before `loadInitials` has settled).
 */
export function pinyinInitial(name: string): string {
  if (!isTableCharacter(name)) return '';
  if (!table) {
    if (!warned) log.warn('initials asked for before the table was loaded');
    warned = true;
    return '';
  }
  const letter = table.heads.get(name.slice(0, 2)) ?? table.letters.charAt(name.charCodeAt(0) - FIRST_CODE);
  return letter === NONE ? '' : letter;
}
