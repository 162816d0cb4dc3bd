// What a download keeps of a movie or an episode: enough to list it and play it offline.
import type { DownloadTitle } from '@/controllers/downloads/DownloadsController';
import type { Episodio } from '@/models/Seassions';
import type { Serie } from '@/models/Serie';
import type { Sinopse } from '@/models/Synopsis';

/**
 * Tests for blank text but returns the value untrimmed: "   " and non-strings give null, while " a
 * " stays " a ".
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/**
 * A movie has no episode, so `episodeId` is fixed at 0. The description key is left out altogether
 * when there is no text, rather than being present as undefined.
 */
export function movieDownload(sinopse: Sinopse): DownloadTitle {
  return {
    kind: 'movie',
    titleId: sinopse.id ?? 0,
    episodeId: 0,
    title: sinopse.title ?? 'Filme',
    stream: sinopse.stream ?? '',
    subtitle: text(sinopse.legenda_pt),
    artwork: text(sinopse.url_imagem),
    ...(sinopse.descricao ? { description: sinopse.descricao } : {}),
  };
}

export function episodeDownload(serie: Serie, episode: Episodio): DownloadTitle {
  // Only the last fallback is trimmed: number 3 gives "Episódio 3", and a missing number gives
  // "Episódio" without its trailing space.
  const name = episode.titulo ?? episode.subtitulo ?? `Episódio ${episode.episodio ?? ''}`.trim();
  return {
    kind: 'episode',
    titleId: serie.id ?? 0,
    episodeId: episode.id ?? 0,
    title: name,
    stream: episode.url_video ?? '',
    subtitle: text(episode.legenda_pt),
    artwork: text(episode.capa) ?? text(serie.capa),
    ...(serie.titulo ? { serieTitle: serie.titulo } : {}),
  };
}
