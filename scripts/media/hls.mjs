// The HLS media: VOD assets with a ladder of three qualities up to 1080p (low bit rates: the
// pictures are test patterns), audio tracks and WebVTT subtitles, and the loops behind the
// live-like channels.
import fs from 'node:fs/promises';
import path from 'node:path';
import { FONT, MEDIA_DIR } from './paths.mjs';
import { pool, run, textFile } from './processes.mjs';

const FPS = 25;
/**
 * Seconds per segment. The keyframe interval (25 × 2 = 50 frames), the muxer's cuts, the subtitle
 * windows and the manifest all take it from here, so they stay aligned.
 */
const SEGMENT = 2;
// Main profile at the level each size needs (3.0, 3.1, 4.0), as the playlist declares it.
const QUALITIES = [
  {
    name: 'v1080',
    width: 1920,
    height: 1080,
    crf: 32,
    maxrate: 700,
    level: '4.0',
    codec: 'avc1.4d4028',
  },
  {
    name: 'v720',
    width: 1280,
    height: 720,
    crf: 32,
    maxrate: 420,
    level: '3.1',
    codec: 'avc1.4d401f',
  },
  {
    name: 'v360',
    width: 640,
    height: 360,
    crf: 30,
    maxrate: 200,
    level: '3.0',
    codec: 'avc1.4d401e',
  },
];
/** The size the patterns are drawn at before each quality is scaled from it. */
const SOURCE = { width: 1920, height: 1080 };
// A distinct tone per language, so switching the track is audible.
const AUDIO = {
  por: { name: 'Português', language: 'por', freq: 440, beep: 2 },
  en: { name: 'English', language: 'en', freq: 660, beep: 3, default: true },
  und: { name: 'Trilha sonora', language: null, freq: 330, beep: 4 },
};
/**
 * Durations are in seconds, and each source is an ffmpeg input to which the length is appended as
 * `:d=`. An optional filter runs before the overlay: delta's hue turns 18 degrees a second, one
 * full circle in its 20 seconds, without tinting the labels.
 */
const ASSETS = [
  {
    name: 'alfa',
    label: 'ALFA',
    duration: 24,
    // Its plain address plays at feature length (1h 42min), as the title it stands for does.
    listed: 6120,
    source: `testsrc2=s=${SOURCE.width}x${SOURCE.height}:r=${FPS}`,
    audio: ['por', 'en'],
  },
  {
    name: 'bravo',
    label: 'BRAVO',
    duration: 20,
    source: `smptehdbars=s=${SOURCE.width}x${SOURCE.height}:r=${FPS}`,
    audio: ['por', 'en'],
  },
  {
    name: 'charlie',
    label: 'CHARLIE',
    duration: 10,
    source: `gradients=s=${SOURCE.width}x${SOURCE.height}:r=${FPS}:c0=0x1e3a8a:c1=0xf97316:c2=0x10b981:n=3:seed=7:speed=0.03`,
    audio: ['por', 'en'],
  },
  {
    name: 'delta',
    label: 'DELTA',
    duration: 20,
    source: `pal75bars=s=${SOURCE.width}x${SOURCE.height}:r=${FPS}`,
    filter: 'hue=h=18*t',
    audio: ['por', 'en', 'und'],
  },
];
// Loops behind the live-like channels: one quality, audio muxed in.
const LOOPS = [
  {
    name: 'loop-1',
    label: 'AO VIVO 1',
    duration: 20,
    source: `testsrc=s=640x360:r=${FPS}`,
    freq: 523,
  },
  {
    name: 'loop-2',
    label: 'AO VIVO 2',
    duration: 20,
    source: `yuvtestsrc=s=640x360:r=${FPS}`,
    freq: 784,
  },
];
/**
 * Used in turn: a 24-second asset has twelve cues and goes through these six lines twice, so only
 * the cue number tells the repeats apart.
 */
const CUE_LINES = [
  'Bem-vindo à Plateia.',
  'Esta é a legenda em português.',
  'O relógio segue em frente.',
  'Ação, emoção e pipoca!',
  'Você está vendo um padrão de teste.',
  'Até o próximo episódio.',
];

/** Big asset label, running timecode and a marker that crosses the frame. */
async function overlay(label, size) {
  // The label reaches drawtext through a file, so its characters need no escaping inside the
  // filter string.
  const labelFile = await textFile(label);
  const markFile = await textFile('■');
  const f = `fontfile=${FONT}`;
  // Sizes follow the frame height: at 1080 the label is 216 pixels high and the marker moves 432
  // pixels a second, starting again at the left when its right edge meets the frame's.
  return [
    `drawtext=${f}:textfile=${labelFile}:expansion=none:fontsize=${Math.round(size * 0.2)}:fontcolor=white:borderw=4:bordercolor=black:x=(w-text_w)/2:y=(h-text_h)/2-h*0.1`,
    `drawtext=${f}:text='%{pts\\:hms}':fontsize=${Math.round(size * 0.09)}:fontcolor=yellow:borderw=3:bordercolor=black:x=(w-text_w)/2:y=h*0.66`,
    `drawtext=${f}:textfile=${markFile}:expansion=none:fontsize=${Math.round(size * 0.08)}:fontcolor=white:borderw=2:bordercolor=black:x='mod(t*${Math.round(size * 0.4)},w-text_w)':y=h*0.86`,
  ].join(',');
}

// The AAC encoder adds one frame of priming; a tone one frame shorter ends with
// the picture instead of leaving a 23 ms audio segment at the end.
const AAC_FRAME = 1024 / 44100;
/**
 * For 24 seconds the tone lasts 23.976780. The beep factor multiplies the base frequency: 440 with
 * a factor of 2 beeps at 880 Hz.
 */
function tone(freq, beep, duration) {
  return `sine=frequency=${freq}:beep_factor=${beep}:sample_rate=44100:duration=${(duration - AAC_FRAME).toFixed(6)}`;
}

/**
 * A keyframe falls every 50 frames and scene cuts add none, so all qualities can be cut at the
 * same two-second marks and a player can switch between them at a segment's edge.
 */
const X264 = [
  '-c:v',
  'libx264',
  '-preset',
  'slow',
  '-profile:v',
  'main',
  '-pix_fmt',
  'yuv420p',
  '-r',
  String(FPS),
  '-g',
  String(FPS * SEGMENT),
  '-keyint_min',
  String(FPS * SEGMENT),
  '-sc_threshold',
  '0',
  // One encoder thread: with more, x264's rate control does not repeat itself byte for byte.
  '-x264-params',
  'threads=1',
];
/**
 * The sample rate must agree with `tone` and AAC_FRAME, and the single channel with the CHANNELS
 * value in the master playlist.
 */
const AAC = ['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '44100'];
/**
 * Keeps encoder version strings and input metadata out of the files, which would otherwise differ
 * between ffmpeg builds.
 */
const BITEXACT = ['-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1'];
/**
 * The VOD type also makes ffmpeg keep every segment in the playlist instead of a short sliding
 * list; `renditionStats` relies on that to measure the whole rendition.
 */
const HLS = [
  '-f',
  'hls',
  '-hls_time',
  String(SEGMENT),
  '-hls_playlist_type',
  'vod',
  '-hls_flags',
  'independent_segments',
];

/**
 * Pairs each #EXTINF with the next line that is neither blank nor a tag: `#EXTINF:2.000000,` then
 * `seg_000.ts` gives a duration of 2 and that name. parseFloat stops at the comma, and an address
 * with no #EXTINF before it is skipped.
 */
function parsePlaylist(text) {
  const segments = [];
  let pending = null;
  for (const line of text.split('\n').map((l) => l.trim())) {
    if (line.startsWith('#EXTINF:')) pending = parseFloat(line.slice(8));
    else if (line && !line.startsWith('#') && pending !== null) {
      segments.push({ duration: pending, uri: line });
      pending = null;
    }
  }
  return segments;
}

/**
 * Measures the bit rates the master playlist declares from the files on disk, so it can run only
 * after ffmpeg has finished.
 */
async function renditionStats(dir) {
  const segments = parsePlaylist(await fs.readFile(path.join(dir, 'index.m3u8'), 'utf8'));
  let peak = 0;
  let bytes = 0;
  let duration = 0;
  for (const s of segments) {
    const size = (await fs.stat(path.join(dir, s.uri))).size;
    bytes += size;
    duration += s.duration;
    // A 50,000-byte segment of 2 seconds counts as 200,000 bits a second. A sliver under half a
    // second is left out, as its container overhead would inflate the peak; it still counts
    // towards the average.
    if (s.duration >= 0.5) peak = Math.max(peak, (size * 8) / s.duration);
  }
  return { segments, peak: Math.ceil(peak), average: Math.ceil((bytes * 8) / duration), duration };
}

/**
 * Gives the first video frame's timestamp in MPEG-TS ticks of 1/90000 second, so 90000 means one
 * second.
 */
async function startPts(file) {
  const out = await run('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=start_pts',
    '-of',
    'csv=p=0',
    file,
  ]);
  return parseInt(out.toString().trim(), 10);
}

const stamp3 = (t) => {
  // Rounding to whole milliseconds comes before the split so that carries work: 59.9996 becomes
  // 60000 ms and prints 00:01:00.000, not 60 in the seconds place.
  const ms = Math.round(t * 1000);
  const hh = String(Math.floor(ms / 3600000)).padStart(2, '0');
  const mm = String(Math.floor(ms / 60000) % 60).padStart(2, '0');
  const ss = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
  return `${hh}:${mm}:${ss}.${String(ms % 1000).padStart(3, '0')}`;
};

/** One cue per 2-second window, numbered so a test can tell which is showing. */
function cues(asset) {
  const list = [];
  for (let k = 0; k * SEGMENT < asset.duration; k++) {
    // The 0.1-second margins keep a cue inside its own segment, so `writeSubtitles` can place it
    // by its start alone. For k = 3 it shows from 6.1 to 7.9 seconds and is numbered 4.
    list.push({
      start: k * SEGMENT + 0.1,
      end: k * SEGMENT + SEGMENT - 0.1,
      text: `${k + 1}. ${asset.label}: ${CUE_LINES[k % CUE_LINES.length]}`,
    });
  }
  return list;
}

/**
 * The final newline and the one the callers join with make the blank line WebVTT needs between
 * cues.
 */
const cueText = (c) => `${stamp3(c.start)} --> ${stamp3(c.end)}\n${c.text}\n`;

/**
 * Subtitles as an HLS rendition, segmented by hand (ffmpeg's HLS muxer will not
 * take a subtitle-only input). The timestamp map ties cue time 0 to the first
 * video frame, which is what players align WebVTT segments against.
 */
async function writeSubtitles(dir, asset, videoStartPts) {
  const subs = path.join(dir, 'subs');
  await fs.mkdir(subs, { recursive: true });
  const all = cues(asset);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  // Rounds up so a shorter last window still gets a file: 20 seconds make ten, and 21 would make
  // eleven, the last listed as 1.000.
  const count = Math.ceil(asset.duration / SEGMENT);
  for (let k = 0; k < count; k++) {
    const from = k * SEGMENT;
    const to = Math.min(asset.duration, from + SEGMENT);
    // The window includes its start and excludes its end, so a cue starting on a border would land
    // in one file, not two.
    const inside = all.filter((c) => c.start >= from && c.start < to);
    const name = `por_${String(k).padStart(3, '0')}.vtt`;
    const body = [
      'WEBVTT',
      `X-TIMESTAMP-MAP=MPEGTS:${videoStartPts},LOCAL:00:00:00.000`,
      '',
      ...inside.map(cueText),
    ].join('\n');
    await fs.writeFile(path.join(subs, name), body);
    lines.push(`#EXTINF:${(to - from).toFixed(3)},`, name);
  }
  // The end tag tells players the list is complete, and the empty item gives the file its last
  // newline.
  lines.push('#EXT-X-ENDLIST', '');
  await fs.writeFile(path.join(subs, 'por.m3u8'), lines.join('\n'));
  // The stand-alone file is added by the player at run time; its times are media times.
  await fs.writeFile(
    path.join(dir, 'legenda_pt.vtt'),
    ['WEBVTT', '', ...all.map(cueText)].join('\n'),
  );
}

// Attributes whose values are quoted strings; the rest are enumerations and numbers.
const QUOTED = new Set([
  'GROUP-ID',
  'NAME',
  'LANGUAGE',
  'URI',
  'CHANNELS',
  'CODECS',
  'AUDIO',
  'SUBTITLES',
]);
/**
 * Null and undefined values drop out, so a track without a language gets no LANGUAGE attribute at
 * all. NAME 'English' becomes `NAME="English"`, while DEFAULT stays bare as `DEFAULT=YES`.
 */
function attrList(attrs) {
  return Object.entries(attrs)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => (QUOTED.has(k) ? `${k}="${v}"` : `${k}=${v}`))
    .join(',');
}

/**
 * One ffmpeg run encodes all the qualities and audio tracks. The files are then measured, the
 * subtitles tied to the video's first timestamp, and the master playlist written from those
 * figures; the result is the asset's manifest entry.
 */
async function generateAsset(asset) {
  const dir = path.join(MEDIA_DIR, asset.name);
  await fs.mkdir(dir, { recursive: true });
  const tracks = asset.audio.map((key) => ({ key, ...AUDIO[key] }));
  const over = await overlay(asset.label, SOURCE.height);
  const qualityLabels = await Promise.all(QUALITIES.map((q) => textFile(`${q.height}p`)));
  // Gives `[s0][s1][s2]`. A filter output can feed only one input, so the picture is overlaid once
  // and then split, one copy for each quality to scale and label.
  const split = QUALITIES.map((_, k) => `[s${k}]`).join('');
  const graph = [
    `[0:v]${asset.filter ? `${asset.filter},` : ''}${over},split=${QUALITIES.length}${split}`,
    ...QUALITIES.map(
      (q, k) =>
        `[s${k}]scale=${q.width}:${q.height}:flags=bicubic,drawtext=fontfile=${FONT}:textfile=${qualityLabels[k]}:expansion=none:fontsize=${Math.round(q.height * 0.07)}:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=4:x=w-text_w-8:y=8[q${k}]`,
    ),
  ].join(';');
  // Input 0 is the picture and the tones follow in track order, hence `k + 1` for audio. The maps,
  // the per-stream options and the stream map all count in the order of QUALITIES and `tracks`, so
  // a change to one must reach the others. `%v` becomes the name given in the stream map, so the
  // first quality lands in `v1080/` and Portuguese audio in `a-por/`.
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `${asset.source}:d=${asset.duration}`,
    ...tracks.flatMap((t) => ['-f', 'lavfi', '-i', tone(t.freq, t.beep, asset.duration)]),
    '-filter_complex',
    graph,
    ...QUALITIES.flatMap((_, k) => ['-map', `[q${k}]`]),
    ...tracks.flatMap((_, k) => ['-map', `${k + 1}:a`]),
    ...X264,
    ...QUALITIES.flatMap((q, k) => [
      `-level:v:${k}`,
      q.level,
      `-crf:v:${k}`,
      String(q.crf),
      `-maxrate:v:${k}`,
      `${q.maxrate}k`,
      `-bufsize:v:${k}`,
      `${q.maxrate * 2}k`,
    ]),
    ...AAC,
    ...BITEXACT,
    ...HLS,
    '-hls_segment_filename',
    path.join(dir, '%v', 'seg_%03d.ts'),
    '-master_pl_name',
    'ffmpeg_master.m3u8',
    '-var_stream_map',
    [
      ...QUALITIES.map((q) => `v:${QUALITIES.indexOf(q)},agroup:aud,name:${q.name}`),
      ...tracks.map((t, k) => `a:${k},agroup:aud,name:a-${t.key}`),
    ].join(' '),
    path.join(dir, '%v', 'index.m3u8'),
  ];
  await run('ffmpeg', args);
  // ffmpeg's own master knows nothing of the subtitles; the one written below takes its place.
  await fs.rm(path.join(dir, 'ffmpeg_master.m3u8'), { force: true });

  const video = await Promise.all(QUALITIES.map((q) => renditionStats(path.join(dir, q.name))));
  const audio = await Promise.all(tracks.map((t) => renditionStats(path.join(dir, `a-${t.key}`))));
  // Any quality may play with any track, so each variant is charged with the heaviest one.
  const audioPeak = Math.max(...audio.map((a) => a.peak));
  const audioAverage = Math.max(...audio.map((a) => a.average));
  // One set of subtitles serves every quality. They come from the same run, so the first quality's
  // opening segment supplies the timestamp for all.
  await writeSubtitles(
    dir,
    asset,
    await startPts(path.join(dir, QUALITIES[0].name, video[0].segments[0].uri)),
  );

  const master = ['#EXTM3U', '#EXT-X-VERSION:4', '#EXT-X-INDEPENDENT-SEGMENTS'];
  // The track without a language is neither default nor auto-selected, so a player should use it
  // only when the viewer picks it.
  for (const t of tracks) {
    master.push(
      `#EXT-X-MEDIA:${attrList({
        TYPE: 'AUDIO',
        'GROUP-ID': 'aud',
        NAME: t.name,
        LANGUAGE: t.language,
        DEFAULT: t.default ? 'YES' : 'NO',
        AUTOSELECT: t.language ? 'YES' : 'NO',
        CHANNELS: '1',
        URI: `a-${t.key}/index.m3u8`,
      })}`,
    );
  }
  master.push(
    `#EXT-X-MEDIA:${attrList({
      TYPE: 'SUBTITLES',
      'GROUP-ID': 'subs',
      NAME: 'Português',
      LANGUAGE: 'por',
      DEFAULT: 'NO',
      AUTOSELECT: 'YES',
      URI: 'subs/por.m3u8',
    })}`,
  );
  // A variant's declared rate covers picture and sound together: peaks of 600,000 and 40,000 give
  // a BANDWIDTH of 640,000.
  QUALITIES.forEach((q, k) => {
    master.push(
      `#EXT-X-STREAM-INF:${attrList({
        BANDWIDTH: video[k].peak + audioPeak,
        'AVERAGE-BANDWIDTH': video[k].average + audioAverage,
        RESOLUTION: `${q.width}x${q.height}`,
        'FRAME-RATE': FPS.toFixed(3),
        CODECS: `${QUALITIES[k].codec},mp4a.40.2`,
        AUDIO: 'aud',
        SUBTITLES: 'subs',
      })}`,
      `${q.name}/index.m3u8`,
    );
  });
  await fs.writeFile(path.join(dir, 'master.m3u8'), master.join('\n') + '\n');

  // The duration is the sum of the segments written, rounded to the millisecond, not the length
  // asked for. `listed` appears only for an asset that sets it.
  return {
    name: asset.name,
    url: `/media/${asset.name}/master.m3u8`,
    subtitle: `/media/${asset.name}/legenda_pt.vtt`,
    duration: Math.round(video[0].duration * 1000) / 1000,
    ...(asset.listed ? { listed: asset.listed } : {}),
    qualities: QUALITIES.map((q) => ({ width: q.width, height: q.height })),
    audio: tracks.map((t) => ({ language: t.language, name: t.name, default: Boolean(t.default) })),
    subtitles: [{ language: 'por', name: 'Português' }],
  };
}

/**
 * Picture and sound share one rendition, so `index.m3u8` is the playable address and no master
 * playlist is needed. The source is already 640 × 360, which is why the overlay is sized for 360.
 */
async function generateLoop(loop) {
  const dir = path.join(MEDIA_DIR, loop.name);
  await fs.mkdir(dir, { recursive: true });
  const over = await overlay(loop.label, 360);
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `${loop.source}:d=${loop.duration}`,
    '-f',
    'lavfi',
    '-i',
    tone(loop.freq, 2, loop.duration),
    '-filter_complex',
    `[0:v]${over}[v]`,
    '-map',
    '[v]',
    '-map',
    '1:a',
    ...X264,
    '-level',
    '3.0',
    '-crf',
    '30',
    '-maxrate',
    '260k',
    '-bufsize',
    '520k',
    ...AAC,
    ...BITEXACT,
    ...HLS,
    '-hls_segment_filename',
    path.join(dir, 'seg_%03d.ts'),
    path.join(dir, 'index.m3u8'),
  ]);
  const stats = await renditionStats(dir);
  return {
    name: loop.name,
    url: `/media/${loop.name}/index.m3u8`,
    duration: Math.round(stats.duration * 1000) / 1000,
    segments: stats.segments.length,
  };
}

/**
 * Empties the media folder before anything is written, so nothing from an earlier run stays
 * behind, and reports by filling `media` and `live` on the manifest it is given.
 */
export async function generateMedia(manifest) {
  await fs.rm(MEDIA_DIR, { recursive: true, force: true });
  await fs.mkdir(MEDIA_DIR, { recursive: true });
  // Each asset and loop writes only to the folder of its own name, so they can run side by side as
  // long as names stay unique.
  const [media, loops] = await Promise.all([
    pool(ASSETS, 4, generateAsset),
    pool(LOOPS, 2, generateLoop),
  ]);
  manifest.media = media;
  // The pattern describes what may stand for `{channel}`: 1 to 40 lowercase letters, digits or
  // hyphens, such as `loop-1`.
  manifest.live = {
    url: '/media/live/{channel}/index.m3u8',
    channel: '[a-z0-9-]{1,40}',
    segmentDuration: SEGMENT,
    window: 5,
    loops,
  };
  console.log(`media: ${media.length} assets and ${loops.length} live loops written`);
}
