export const FIRST_CODE: number;
export const LAST_CODE: number;
export function dictionaryInitial(text: string): string;
export function buildTable(): { letters: string; heads: Map<string, string> };
export function tableSource(): string;
