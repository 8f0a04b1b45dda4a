export const LAYERS: string[][];
export function rankOf(relPath: string): number | undefined;
export function importsOf(text: string, isVue?: boolean): Array<{ spec: string; line: number }>;
export function targetOf(srcDir: string, fromFile: string, spec: string): string | null;
export function upwardImports(srcDir: string): Array<{ file: string; line: number; spec: string; from: string; to: string }>;
