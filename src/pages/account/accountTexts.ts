/** What the account sections show for a value the service left out. */
export const MISSING_VALUE_TEXT = 'Não informado';

export function orMissing(text: string | undefined): string {
  return text === undefined || text.trim() === '' ? MISSING_VALUE_TEXT : text;
}
