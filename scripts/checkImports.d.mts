/** A tree the import check walks: its layers, top to bottom, and whether "@/" names its root. */
export interface Tree {
  layers: string[][];
  alias: boolean;
}
export const LAYERS: string[][];
export const DEVSERVER_LAYERS: string[][];
export const TREES: { src: Tree; devserver: Tree };
export function rankOf(relPath: string, layers?: string[][]): number | undefined;
export function importsOf(text: string, isVue?: boolean): Array<{ specifier: string; line: number }>;
export function targetOf(srcDir: string, fromFile: string, specifier: string, alias?: boolean): string | null;
export function upwardImports(srcDir: string, tree?: Tree): Array<{ file: string; line: number; specifier: string; from: string; to: string }>;
export function circles(srcDir: string, tree?: Tree): string[][];
export function checkTree(dir: string, tree: Tree, out?: Pick<Console, 'log' | 'error'>): boolean;
export function codeBlocks(text: string, isVue?: boolean): Array<{ code: string; at: number }>;
export function sources(dir: string): string[];
