// The times on a guide card, as the server's date-time texts are shown.
import type { Epg } from '@/models/TvMovies';

/**
 * A guide time as shown: the server's date-time text from its twelfth character, so
 * "2024-05-01 14:30:00" shows "14:30:00". A shorter text has no date in front and is shown whole.
 */
export function guideTime(text: string | undefined): string {
  if (text === undefined) return '';
  return text.length >= 12 ? text.slice(11) : text;
}

/** "start - end"; with only one of them known, that one alone. */
export function guideTimes(entry: Epg): string {
  const start = guideTime(entry.inicio);
  const end = guideTime(entry.fim);
  if (start && end) return `${start} - ${end}`;
  return start || end;
}
