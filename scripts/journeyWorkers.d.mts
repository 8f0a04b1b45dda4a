export function journeyWorkers(cores?: number, load?: number): number;
