// The initials table against the pinyin dictionary both pickers read names with before: the same letters, without the dictionary.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pinyin } from 'pinyin-pro';
import { beforeAll, describe, expect, it } from 'vitest';
import { contactInitial } from '@/components/phoneGroups';
import { friendInitial } from '@/social/friendPicker';
import { FIRST_CODE, LETTERS } from '@/lang/pinyinInitialTable';
import { loadInitials, pinyinInitial } from '@/lang/pinyinInitial';
import { tableSource } from '../../../scripts/pinyinInitialTable.mjs';

/** The dictionary's initial of a text's first character, read as a name: what the friend picker asked it for. */
function dictionaryInitial(text: string): string {
  return (pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', mode: 'surname' })[0] ?? '').toUpperCase();
}

/** The friend picker's index letter as the dictionary gave it: of the first two characters. */
function friendInitialBefore(name: string): string {
  const trimmed = name.trim();
  const first = trimmed.charAt(0);
  if (!first) return '#';
  const letter = /[\u4e00-\u9fa5]/.test(first) ? dictionaryInitial(trimmed.slice(0, 2)) : first.toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

const NAMES: Array<[string, string]> = [
  // surnames of several readings, read as surnames
  ['单田芳', 'S'],
  ['单', 'S'],
  ['曾国强', 'Z'],
  ['曾', 'Z'],
  ['区家麟', 'O'],
  ['仇英', 'Q'],
  ['解缙', 'X'],
  ['朴树', 'P'],
  ['乐嘉', 'Y'],
  ['查良镛', 'Z'],
  ['盖聂', 'G'],
  ['覃雪', 'Q'],
  ['缪斯', 'M'],
  ['长孙无忌', 'Z'],
  ['尉迟恭', 'Y'],
  ['万俟卨', 'M'],
  ['澹台灭明', 'T'],
  ['欧阳修', 'O'],
  // a name that begins with a word of its own reading
  ['重庆老王', 'C'],
  ['长老', 'Z'],
  ['张晓明', 'Z'],
  ['  李芳 ', 'L'],
  // a letter, a digit, an emoji, a sign, nothing
  ['Anna', 'A'],
  ['3号床', '#'],
  ['110报警', '#'],
  ['😀小王', '#'],
  ['@家政', '#'],
  ['', '#'],
  ['   ', '#'],
];

describe('the initials table', () => {
  beforeAll(loadInitials);

  it('is the one the generator writes from the installed dictionary', () => {
    const written = readFileSync(path.resolve(__dirname, '../../../src/lang/pinyinInitialTable.ts'), 'utf8');
    expect(written).toBe(tableSource());
  });

  it('gives every character of the table the letter the dictionary gives it at the start of a name', () => {
    const differ: string[] = [];
    for (let i = 0; i < LETTERS.length; i += 1) {
      const ch = String.fromCharCode(FIRST_CODE + i);
      const want = dictionaryInitial(ch);
      if (pinyinInitial(ch) !== (/^[A-Z]$/.test(want) ? want : '')) differ.push(ch);
    }
    expect(differ).toEqual([]);
  });

  it.each(NAMES)('%j stands under %s in both pickers, as the dictionary put it in the friend picker', (name, key) => {
    expect(friendInitialBefore(name)).toBe(key);
    expect(friendInitial(name)).toBe(key);
    // the contact picker keeps its capital-letters-only rule for Latin names
    expect(contactInitial(name)).toBe(/^[a-z]/.test(name.trim()) ? '#' : key);
  });
});
