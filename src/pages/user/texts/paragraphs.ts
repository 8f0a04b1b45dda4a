/**
 * Splits an agreement text into the blocks the agreement screens draw: the
 * paragraphs between blank lines, with short lines that open a section
 * ("一、…", "1. 适用范围", "（一）存储", "【摘要】") marked as headings.
 */

export type BlockKind = 'title' | 'heading' | 'subheading' | 'text';

export interface TextBlock {
  kind: BlockKind;
  text: string;
}

const SECTION = /^([一二三四五六七八九十]+、|\d+\.\s|【)/;
const SUBSECTION = /^（[一二三四五六七八九十]+）/;
const HEADING_MAX = 30;

function isShortLine(text: string): boolean {
  return text.length <= HEADING_MAX && !text.includes('\n') && !/[。；：:]$/.test(text) && !text.includes('。');
}

export function toBlocks(text: string): TextBlock[] {
  return text
    .split(/\n[ \t]*\n/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part, index): TextBlock => {
      if (isShortLine(part)) {
        if (SECTION.test(part)) return { kind: 'heading', text: part };
        if (SUBSECTION.test(part)) return { kind: 'subheading', text: part };
        if (index === 0) return { kind: 'title', text: part };
      }
      return { kind: 'text', text: part };
    });
}
