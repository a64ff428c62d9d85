export function findChromium(): string | null;
export function isDebian(): boolean;
export function isExecutable(path: string): boolean;
