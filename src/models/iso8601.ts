// A strict reader for the date-times the service sends ("2023-07-03T09:05:00Z",
// "2023-07-03 09:05:00", "2023-07-03T09:05:00.123-03:00"). Date.parse is not used: it accepts
// many other forms, rolls invalid days over, and reads zone-less texts in the device's zone.

/**
 * A parsed date-time. With a zone or offset in the text, the parts are those of the instant
 * in UTC; without one, they are the parts exactly as written (no zone is ever applied).
 */
export interface IsoDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The fraction of the second, truncated to whole milliseconds. */
  readonly millisecond: number;
  /** True when the text carried "Z" or an offset (and the parts were moved to UTC). */
  readonly isUtc: boolean;
  /** The offset the text carried, in minutes east of UTC; absent when it carried none. */
  readonly offsetMinutes?: number;
}

// Extended format only: YYYY-MM-DD, "T" or a space, hh:mm[:ss[(.|,)fraction]], then optionally
// "Z", ±hh, ±hh:mm or ±hhmm. The short offset forms are what common databases print.
const GRAMMAR =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Parses `text`; gives undefined for any text outside the grammar or naming no real moment. */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const m = GRAMMAR.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  // Leap seconds (":60") and "24:00" are refused: neither names a moment the app can show.
  const second = s === undefined ? 0 : Number(s);
  const millisecond = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12) return undefined;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zulu === undefined && sign === undefined) {
    return { year, month, day, hour, minute, second, millisecond, isUtc: false };
  }

  let offsetMinutes = 0;
  if (sign !== undefined) {
    const offH = Number(oh);
    const offM = om === undefined ? 0 : Number(om);
    if (offH > 23 || offM > 59) return undefined;
    offsetMinutes = offH * 60 + offM;
    if (sign === '-' && offsetMinutes !== 0) offsetMinutes = -offsetMinutes;
  }
  // setUTCFullYear, unlike Date.UTC, does not map the years 0-99 onto the 1900s.
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
    second: at.getUTCSeconds(),
    millisecond: at.getUTCMilliseconds(),
    isUtc: true,
    offsetMinutes,
  };
}
