export function unitWorkers(cores?: number, load?: number): number;
