/**
 * The pinyin initial of a Chinese name, read from a table written ahead of
 * time (./pinyinInitialTable.ts, by scripts/pinyinInitialTable.mjs), so the
 * app carries no pinyin dictionary. The first character reads as it does at
 * the start of a name: a surname by its surname reading (单 S, 曾 Z, 区 O,
 * 仇 Q, 解 X), and with the character after it where the two are a compound
 * surname or a word that reads it otherwise (万俟 M, 长孙 Z, 重庆 C).
 */
import { FIRST_CODE, HEADS, LETTERS } from './pinyinInitialTable';

const NONE = '#';
let heads: Map<string, string> | null = null;

function headLetter(pair: string): string | undefined {
  if (!heads) {
    heads = new Map();
    for (const [letter, list] of Object.entries(HEADS)) for (const head of list.split(' ')) heads.set(head, letter);
  }
  return heads.get(pair);
}

/** Whether `ch` is a Chinese character the table knows (U+4E00–U+9FA5). */
export function isTableCharacter(ch: string): boolean {
  const at = ch.charCodeAt(0) - FIRST_CODE;
  return ch.length > 0 && at >= 0 && at < LETTERS.length;
}

/**
 * The capital initial of `name`'s first character, read with the character
 * after it; '' when the name does not begin with a character of the table
 * or the character has no reading.
 */
export function pinyinInitial(name: string): string {
  if (!isTableCharacter(name)) return '';
  const letter = headLetter(name.slice(0, 2)) ?? LETTERS.charAt(name.charCodeAt(0) - FIRST_CODE);
  return letter === NONE ? '' : letter;
}
