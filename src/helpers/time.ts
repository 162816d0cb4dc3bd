// Time texts shared by the screens: running times and sign-in dates.
import type { IsoDateTime } from '@/models/iso8601';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A running time of `minutes` as hours and minutes, both at least two digits: 95 → "01:35",
 * 6000 → "100:00". A fraction of a minute is dropped; a negative time keeps its sign
 * ("-01:35"); a value that is not a finite number gives "--:--".
 */
export function durationToString(minutes: number): string {
  if (!Number.isFinite(minutes)) return '--:--';
  const whole = Math.trunc(Math.abs(minutes));
  const text = `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
  return minutes <= -1 ? `-${text}` : text;
}

/**
 * Reads a running time that the service sends either as a number or as a text of digits
 * ("95", 95). Anything else (absent, "1h35", -5, 9.5) gives undefined: no duration to show.
 */
export function minutesOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d{1,7}\s*$/.test(value)) return Number(value);
  return undefined;
}

export class DateTimeUtil {
  /**
   * "hour:minuteh day/month/year" without leading zeros, from the parts as held (no zone is
   * applied): 9:05 on 3 July 2023 → "9:5h 3/7/2023".
   */
  static formattedTimeForHours(dateTime: IsoDateTime): string {
    const { hour, minute, day, month, year } = dateTime;
    return `${hour}:${minute}h ${day}/${month}/${year}`;
  }
}
