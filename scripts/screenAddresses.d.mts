export function screenAddresses(): string[];
