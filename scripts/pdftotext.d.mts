export function ensurePdftotext(): string;
