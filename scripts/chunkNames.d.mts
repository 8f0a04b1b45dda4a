export function plainChunkName(fileName: string): string;
