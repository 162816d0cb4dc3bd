// Ids go into request paths written in decimal. Anything else (a fraction, NaN, a number too
// large to be exact, which JavaScript would print as "1e+21") is refused before a request leaves.

export function decimalId(id: number, what: string): string {
  if (!Number.isSafeInteger(id))
    throw new RangeError(`${what} is not a whole number: ${String(id)}`);
  return String(id);
}
