/**
 * Types for checking the Android and iOS projects: readShells loads each file's text, undefined
 * when absent, and checkShells turns those texts into problem lines, an empty array meaning
 * agreement.
 */
export type ShellFile =
  | 'manifest'
  | 'gradle'
  | 'strings'
  | 'activity'
  | 'network'
  | 'debugNetwork'
  | 'extraction'
  | 'backup'
  | 'plist'
  | 'project'
  | 'entitlements';
export type ShellFiles = Record<ShellFile, string | undefined>;
export const SHELL_FILES: Record<ShellFile, string>;
export function readShells(root: string, appId: string): ShellFiles;
export function checkShells(
  files: ShellFiles,
  expected: { appId: string; scheme?: string; paths?: readonly string[] },
): string[];
export function checkSynced(root: string, appId: string): string[];
