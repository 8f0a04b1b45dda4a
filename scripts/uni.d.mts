export function notOurLine(line: string): boolean;
export function uniEnv(env?: Record<string, string | undefined>, colourTerminal?: boolean): Record<string, string | undefined>;
export function runUni(args: string[]): Promise<number>;
