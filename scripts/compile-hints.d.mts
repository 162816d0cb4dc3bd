import type { Plugin } from 'vite';

export const COMPILE_HINT: string;
export function hintedChunks(bundle: Record<string, unknown>, sources: readonly string[]): string[];
export function compileHints(sources: readonly string[]): Plugin;
