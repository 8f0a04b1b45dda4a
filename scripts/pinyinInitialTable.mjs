// `node scripts/pinyinInitialTable.mjs`: writes src/lang/pinyinInitialTable.ts,
// the table the app finds the initial of a Chinese name with, from the pinyin
// dictionary (pinyin-pro, a development package): one capital letter per
// character of U+4E00–U+9FA5 as the character reads on its own at the start of
// a name (a surname by its surname reading: 曾 Z, 单 S, 区 O, 仇 Q, 解 X), and
// the few two-character heads, words and compound surnames, whose first
// character reads with another letter there (万俟 M, 重庆 C). Run it again after the dictionary
// package is updated; a unit test fails while the written table is stale.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { Pattern2 } from 'pinyin-pro/dist/esm/data/dict2.mjs';
import { Pattern3 } from 'pinyin-pro/dist/esm/data/dict3.mjs';
import { Pattern4 } from 'pinyin-pro/dist/esm/data/dict4.mjs';
import { Pattern5 } from 'pinyin-pro/dist/esm/data/dict5.mjs';
import { PatternSurname } from 'pinyin-pro/dist/esm/data/surname.mjs';

export const FIRST_CODE = 0x4e00;
export const LAST_CODE = 0x9fa5;
const NONE = '#';
const LINE = 100;
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/lang/pinyinInitialTable.ts');

/** The dictionary's initial of the first character of `text`, read as a name (surnames first), or "#". */
export function dictionaryInitial(text) {
  const first = (pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', mode: 'surname' })[0] ?? '').toUpperCase();
  return /^[A-Z]$/.test(first) ? first : NONE;
}

const inTable = (ch) => {
  const code = ch.charCodeAt(0);
  return code >= FIRST_CODE && code <= LAST_CODE;
};

/** The letter of every character, and the two-character heads whose first character reads otherwise. */
export function buildTable() {
  let letters = '';
  for (let code = FIRST_CODE; code <= LAST_CODE; code += 1) letters += dictionaryInitial(String.fromCharCode(code));
  // A name's initial is read from its first two characters: of two, only a dictionary word or a compound surname
  // can change how the first one reads, so the heads of every word and compound surname are checked.
  const heads = new Map();
  const pairs = new Set(
    [...PatternSurname, ...Pattern2, ...Pattern3, ...Pattern4, ...Pattern5]
      .map((p) => p.zh.slice(0, 2))
      .filter((pair) => pair.length === 2 && [...pair].every(inTable)),
  );
  for (const pair of [...pairs].sort()) {
    const letter = dictionaryInitial(pair);
    if (letter !== letters[pair.charCodeAt(0) - FIRST_CODE]) heads.set(pair, letter);
  }
  return { letters, heads };
}

/** The text of src/lang/pinyinInitialTable.ts. */
export function tableSource() {
  const { letters, heads } = buildTable();
  const lines = [];
  for (let i = 0; i < letters.length; i += LINE) lines.push(`  '${letters.slice(i, i + LINE)}',`);
  const byLetter = new Map();
  for (const [head, letter] of heads) byLetter.set(letter, [...(byLetter.get(letter) ?? []), head]);
  const headLines = [...byLetter.keys()].sort().map((letter) => `  ${letter}: '${byLetter.get(letter).join(' ')}',`);
  return `// Written by scripts/pinyinInitialTable.mjs from the pinyin dictionary; do not edit.

/** The first character of the table. */
export const FIRST_CODE = 0x${FIRST_CODE.toString(16)};

/** The initial of every character from FIRST_CODE to U+${LAST_CODE.toString(16).toUpperCase()} as it reads at the start of a name; "${NONE}" for none. */
export const LETTERS = [
${lines.join('\n')}
].join('');

/** Two-character heads of a name whose first character reads with another letter, under that letter. */
export const HEADS: Readonly<Record<string, string>> = {
${headLines.join('\n')}
};
`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(OUT, tableSource());
  process.stdout.write(`${path.relative(process.cwd(), OUT)} written\n`);
}
