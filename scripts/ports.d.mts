export function freePort(): Promise<number>;
export function portTaken(port: number): Promise<boolean>;
export function busyPortLine(port: number | string): string;
export function demoPorts(env?: Record<string, string | undefined>): { http: number; ws: number; console: number };
