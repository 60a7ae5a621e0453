/**
 * Types the plain JavaScript Chromium lookup for the TypeScript benchmarks.
 */
export function findChromium(): string | undefined;
export function findOnPath(names: string[]): string | undefined;
export function isExecutable(path: string): boolean;
