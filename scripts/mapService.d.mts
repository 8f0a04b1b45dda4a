export const MAP_SERVICES: readonly string[];
export function mapServiceOf(env: Record<string, string | undefined>): { service: string; key: string } | null;
export function withMapService(manifestText: string, env: Record<string, string | undefined>): string;
