// The name the account's downloads are kept under on the device.

/**
 * The account's key for its downloads: a digest of its e-mail, so the names and records in
 * Cache Storage never carry the address in clear (the session keeps it sealed).
 */
export async function accountKey(email: string | undefined | null): Promise<string | undefined> {
  const text = email?.trim().toLowerCase();
  if (!text) return undefined;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return `conta-${hex.slice(0, 32)}`;
}
