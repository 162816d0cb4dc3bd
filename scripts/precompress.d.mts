/**
 * Types the compressor, which returns the source files' paths, not the copies'.
 */
export function precompress(dir: string): string[];
