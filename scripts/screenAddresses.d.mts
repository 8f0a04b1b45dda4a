export function pagesJson(platform: 'app' | 'h5'): { pages: Array<{ path: string }> };
export function screenAddresses(platform: 'app' | 'h5'): string[];
