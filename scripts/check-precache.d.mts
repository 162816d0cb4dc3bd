export function precacheUrls(source: string): string[];
export function duplicateUrls(urls: readonly string[], base?: string): string[];
export function checkPrecache(path: string): string[];
