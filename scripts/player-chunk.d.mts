/**
 * Types the provider lookup, which throws when no chunk matches.
 */
export function hlsProviderModule(root?: string): string;
