/**
 * Types the stamp's path and hash functions for TypeScript callers.
 */
export function stampFile(root: string, outDir?: string): string
export function settingsStamp(root: string): string
