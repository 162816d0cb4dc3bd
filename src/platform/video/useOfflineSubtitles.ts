// A downloaded title's network subtitle files, read from storage and handed to the player as
// text, so the subtitle track needs no request either. Null while they are being read.
import { useEffect, useState } from 'react';
import { isPlayableUrl } from './config';
import type { PlayerDataSource } from './types';

export type SubtitleTexts = ReadonlyMap<string, string>;
const NONE: SubtitleTexts = new Map();

export function useOfflineSubtitles(source: PlayerDataSource): SubtitleTexts | null {
  const { offline, subtitles } = source;
  const [texts, setTexts] = useState<{ of: PlayerDataSource; texts: SubtitleTexts } | null>(null);
  useEffect(() => {
    if (!offline) return;
    let live = true;
    const urls = (subtitles ?? []).map((s) => s.url).filter(isPlayableUrl);
    void Promise.all(
      urls.map(async (url) => {
        const piece = await offline
          .read(new URL(url, document.baseURI).href)
          .catch(() => undefined);
        return [url, piece ? new TextDecoder().decode(piece.body) : undefined] as const;
      }),
    ).then((read) => {
      if (!live) return;
      const found = read.filter((entry): entry is [string, string] => entry[1] !== undefined);
      setTexts({ of: source, texts: new Map(found) });
    });
    return () => {
      live = false;
    };
  }, [offline, subtitles, source]);
  if (!offline) return NONE;
  return texts?.of === source ? texts.texts : null;
}
