// The posters of the titles whose detail was seen, by id: the player is opened with a record
// that carries none, and the lock screen shows the poster while it plays.
const LIMIT = 50;
const posters = new Map<number, string>();

export function rememberArtwork(id: number | undefined, url: string | undefined): void {
  if (id === undefined || !url) return;
  posters.delete(id);
  posters.set(id, url);
  // The oldest go first: a long session keeps only the recent titles.
  for (const key of posters.keys()) {
    if (posters.size <= LIMIT) break;
    posters.delete(key);
  }
}

export function artworkOf(id: number | undefined): string | undefined {
  return id === undefined ? undefined : posters.get(id);
}
