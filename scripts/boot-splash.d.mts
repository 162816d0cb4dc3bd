import type { Plugin } from 'vite';

export const BOOT_SPLASH_CSS: string;
export function inlineBootSplash(html: string): string;
export function bootSplash(): Plugin;
export const BOOT_SPLASH_LOGO: string;
