export const PROTO: string;
export const OUT: string;
export function packProtoSource(): string;
