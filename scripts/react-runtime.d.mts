/**
 * Types the alias tables; `root` defaults to the working folder.
 */
export const reactRuntimeAlias: { find: RegExp; replacement: string }[];
export const reactImporters: RegExp[];
export function reactImportersAsModules(root?: string): { find: RegExp; replacement: string }[];
