import { debugLog } from '@/core/diagnostics';

const RULE = '='.repeat(48);

/** Marks a screen (or any named step) in the diagnostic log between two rules of 48 "=". */
export function logDetail(text: string): void {
  debugLog(RULE);
  debugLog(text);
  debugLog(RULE);
}
