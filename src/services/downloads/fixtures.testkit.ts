// A small HLS title for the download tests: a three-step quality ladder, audio and subtitles in
// English and Portuguese, and a fake server that serves it and logs every request.

export const LADDER_MASTER = [
  '#EXTM3U',
  '#EXT-X-VERSION:4',
  '#EXT-X-INDEPENDENT-SEGMENTS',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="a-en/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",LANGUAGE="por",DEFAULT=NO,AUTOSELECT=YES,URI="a-por/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,URI="subs/en.m3u8"',
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Português",LANGUAGE="por",DEFAULT=NO,URI="subs/por.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"',
  'v360/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080,CODECS="avc1.640028,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"',
  'v1080/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=2500000,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"',
  'v720/index.m3u8',
  '',
].join('\n');

/**
 * Builds a finished playlist of two-second pieces. With `repeat` the first piece is listed again
 * at the end: a count of 4 gives 5 entries but 4 distinct addresses, which makePlan must store
 * once. The end marker matters because makePlan refuses a playlist that has not ended.
 */
const media = (prefix: string, count: number, ext = 'ts', repeat = false): string => {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let i = 0; i < count; i++) lines.push('#EXTINF:2.0,', `${prefix}${i}.${ext}`);
  if (repeat) lines.push('#EXT-X-DISCONTINUITY', '#EXTINF:2.0,', `${prefix}0.${ext}`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n');
};

export const ORIGIN = 'http://media.test';
export const MASTER = `${ORIGIN}/m/t/master.m3u8`;
/**
 * Distinct pieces per playlist; the repeated video entry is not counted.
 */
export const SEGMENTS = 4;

/** Path → body of every file of the title. */
export function titleFiles(): Map<string, string> {
  // Keys are bare paths, since fakeServer looks files up by pathname; they must line up with the
  // relative addresses in LADDER_MASTER, resolved against /m/t/.
  const files = new Map<string, string>();
  files.set('/m/t/master.m3u8', LADDER_MASTER);
  for (const v of ['v360', 'v720', 'v1080']) {
    files.set(`/m/t/${v}/index.m3u8`, media('s', SEGMENTS, 'ts', true));
    for (let i = 0; i < SEGMENTS; i++)
      files.set(`/m/t/${v}/s${i}.ts`, `${v}-segment-${i}`.repeat(10));
  }
  for (const a of ['a-en', 'a-por']) {
    files.set(`/m/t/${a}/index.m3u8`, media('s', SEGMENTS));
    for (let i = 0; i < SEGMENTS; i++) files.set(`/m/t/${a}/s${i}.ts`, `${a}-${i}`.repeat(10));
  }
  for (const s of ['en', 'por']) {
    files.set(`/m/t/subs/${s}.m3u8`, media(`${s}_`, SEGMENTS, 'vtt'));
    for (let i = 0; i < SEGMENTS; i++) files.set(`/m/t/subs/${s}_${i}.vtt`, `WEBVTT\n\n${s} ${i}`);
  }
  // Neither this subtitle nor the image is named in a playlist; a download reaches them only
  // through its record's subtitle and artwork fields.
  files.set('/m/t/legenda_pt.vtt', 'WEBVTT\n\nlegenda');
  files.set('/images/t.png', 'png-bytes');
  return files;
}

/**
 * Decides the outcome of one request; attempts count from 1 per path. A number answers with that
 * status, and undefined serves the file. Returning 500 while attempt < 3 makes two requests fail
 * and the third succeed.
 */
export type Fault = (path: string, attempt: number) => number | 'network' | 'hang' | undefined;

/** A fetch over `files` that logs each path and lets a test fail some of them. */
export function fakeServer(files = titleFiles()) {
  const log: string[] = [];
  let fault: Fault = () => undefined;
  const attempts = new Map<string, number>();
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const path = new URL(input).pathname;
    // Logged before the fault is applied, so failed and retried requests appear too.
    log.push(path);
    const attempt = (attempts.get(path) ?? 0) + 1;
    attempts.set(path, attempt);
    const failure = fault(path, attempt);
    if (failure === 'network') throw new TypeError('Failed to fetch');
    if (failure === 'hang') {
      // Settles only when the caller's signal aborts, as fetchOnce does on its timeout or when the
      // job is stopped.
      return new Promise((_done, fail) =>
        init?.signal?.addEventListener('abort', () =>
          fail(new DOMException('aborted', 'AbortError')),
        ),
      );
    }
    if (typeof failure === 'number') return new Response('falha', { status: failure });
    const body = files.get(path);
    if (body === undefined) return new Response('Não encontrado', { status: 404 });
    const bytes = new TextEncoder().encode(body);
    // Counted in encoded bytes because fetchOnce compares it with the body's byte length. The
    // master has two "ê", each two bytes in UTF-8, so its string length would be 2 short and the
    // piece rejected.
    return new Response(bytes, { headers: { 'content-length': String(bytes.byteLength) } });
  };
  return {
    fetch,
    log,
    // Applies to requests made from now on; the log and the attempt counts carry over.
    setFault(next: Fault) {
      fault = next;
    },
  };
}
