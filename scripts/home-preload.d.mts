/*
 * Types the home-frame preload plugin and its link builder for TypeScript importers.
 */
import type { Plugin } from 'vite';

export function preloadLinks(bundle: Record<string, unknown>, entry: string, base?: string): string[];
export function homePreload(entry?: string): Plugin;
