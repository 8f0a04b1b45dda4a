export function codeLines(text: string, isVue: boolean): number;
export function pagesShare(srcDir: string): { pages: number; all: number; share: number };
