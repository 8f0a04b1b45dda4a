import type { Plugin } from 'vite';

export const PACKAGED_DIR: string;
export function packagedFileName(file: string, srcDir: string): string;
export function tableJson(file: string, srcDir: string): Promise<string>;
export function packagedModules(srcDir?: string): Plugin;
