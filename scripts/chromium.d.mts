/**
 * Types for chromium.mjs, whose lookups return null when nothing executable is found.
 */
export function findChromium(): string | null;
export function findOnPath(name: string): string | null;
export function isExecutable(path: string): boolean;
