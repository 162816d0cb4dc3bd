/*
 * Checks the functions that turn the player's settings and source into input for vidstack and
 * hls.js. Many cases are tables, whose rows of inputs and expected results run through one
 * assertion. A settings builder and an on-demand source serve as fixtures, and the
 * duplicate-subtitle cases feed the output of subtitleTracksFor into the functions that find and
 * hide the stream's copies. Nothing is mounted or fetched, and no test relies on another having
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_VTT,
  audioPreferenceFor,
  boxAttributesFor,
  controlPlanFor,
  hlsConfigFor,
  startAudioFor,
  isPlayableUrl,
  keyShortcutsFor,
  layoutTranslations,
  CONTROL_WORDS,
  mediaSrcFor,
  nextIndex,
  pickAudioTrack,
  startIndexFor,
  languageKey,
  streamDuplicates,
  hideStreamDuplicates,
  subtitleTracksFor,
  wholeSeconds,
} from './config';
import { PLAYER_TRANSLATIONS } from './texts';
import type { BufferingSettings, PlayerDataSource, PlayerSettings } from './types';

/**
 * The merge is shallow: a test that passes menus has to give the four flags together, as its
 * object replaces the default one. pictureInPicture is not set here, which controlPlanFor reads as
 * on.
 */
const settings = (over: Partial<PlayerSettings> = {}): PlayerSettings => ({
  autoPlay: true,
  startAt: 0,
  controls: true,
  skipSeconds: 10,
  menus: { speed: true, subtitles: true, quality: true, audio: true },
  translations: PLAYER_TRANSLATIONS,
  fit: 'fill',
  fullscreenToggle: false,
  pauseOnBackground: true,
  resumeOnForeground: true,
  ...over,
});

// The on-demand player's source settings.
const movie: PlayerDataSource = {
  url: '/media/alfa/master.m3u8',
  subtitles: [{ url: '/media/alfa/legenda_pt.vtt', label: 'Português', language: 'por' }],
  useMasterTracks: true,
  cache: {
    enabled: true,
    maxCacheSize: 10485760,
    maxCacheFileSize: 10485760,
    preCacheSize: 10485760,
    cacheKey: 'hhlfBtmuyNbd',
  },
  buffering: {
    minBufferMs: 50000,
    maxBufferMs: 13107200,
    bufferForPlaybackMs: 2500,
    bufferForPlaybackAfterRebufferMs: 5000,
  },
};

describe('positions and playlist order', () => {
  // Fractions are cut, not rounded: 754.9 gives 754 and 0.99 gives 0. Negative and non-finite
  // positions fall back to 0.
  it.each([
    [754.9, 754],
    [0, 0],
    [0.99, 0],
    [-3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('starts %s at %s whole seconds', (given, expected) => {
    expect(wholeSeconds(given)).toBe(expected);
  });

  // A usable index is a whole number from 0 to length - 1. With five items 2 is kept, while 5, -1
  // and 1.5 go to 0. An empty playlist gives 0 too, so the result alone does not prove that an
  // item exists.
  it.each([
    [5, 2, 2],
    [5, 5, 0], // an index equal to the length starts with the first item
    [5, 9, 0],
    [5, -1, 0],
    [5, 1.5, 0],
    [0, 0, 0],
  ])('a playlist of %s opened at %s starts at %s', (length, index, expected) => {
    expect(startIndexFor(length, index)).toBe(expected);
  });

  // Null means nothing follows. With loop, the step from 4 in a list of 5 reaches 5 and wraps to
  // 0; without loop it gives null. An empty list gives null even with loop, because 0 would point
  // at no item.
  it.each([
    [2, 5, true, 3],
    [4, 5, true, 0], // wraps to the first after the last
    [4, 5, false, null],
    [0, 1, true, 0], // a single item plays again
    [0, 1, false, null],
    [0, 0, true, null],
  ])('after item %s of %s (loop %s) comes %s', (current, length, loop, expected) => {
    expect(nextIndex(current, length, loop)).toBe(expected);
  });
});

describe('addresses', () => {
  // Relative paths and http or https addresses pass; the javascript:, data: and file: schemes do
  // not. The null and number rows show that unchecked input is answered with false instead of an
  // exception.
  it.each([
    ['/media/alfa/master.m3u8', true],
    ['https://cdn.example/a.m3u8', true],
    ['http://127.0.0.1:8080/media/x.m3u8', true],
    ['media/relative.m3u8', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['data:application/x-mpegurl,#EXTM3U', false],
    ['file:///etc/passwd', false],
    [null, false],
    [42, false],
  ])('%j is playable: %s', (url, expected) => {
    expect(isPlayableUrl(url)).toBe(expected);
  });

  it.each([
    ['/media/alfa/master.m3u8', 'application/x-mpegurl'],
    ['/stream?id=4', 'application/x-mpegurl'], // no extension: still HLS, never sniffed by a HEAD request
    ['/clips/a.MP4', 'video/mp4'],
    ['/clips/a.webm?v=2', 'video/webm'],
  ])('%s is played as %s', (url, type) => {
    expect(mediaSrcFor(url)).toEqual({ src: url, type });
  });
});

describe('hls.js settings', () => {
  it('maps the on-demand buffering onto hls.js and starts at the position', () => {
    // Milliseconds become seconds: 50000 gives 50 and 13107200 gives 13107.2. toEqual compares the
    // whole config, so the fixture's cache settings and its two bufferForPlayback values must
    // leave no key in it.
    expect(hlsConfigFor(movie, 754)).toEqual({
      enableWorker: false,
      startPosition: 754,
      maxBufferLength: 50,
      maxMaxBufferLength: 13107.2,
      backBufferLength: 30,
    });
  });

  it('lets hls.js choose the start when there is no position, and keeps its buffer defaults without settings', () => {
    // Position 0 counts as no position and becomes -1, the hls.js value for its own default start.
    // The two forward buffer lengths are left out, but backBufferLength is still set to 30.
    expect(hlsConfigFor({ url: '/live.m3u8' }, 0)).toEqual({
      enableWorker: false,
      startPosition: -1,
      backBufferLength: 30,
    });
  });

  // A ceiling below maxBufferLength would make no sense, so it is raised: 60000 and 1000 ms give
  // 60 and 60. A minimum of 900000 ms alone sets both to 900, because hls.js's default ceiling of
  // 600 would lie below it.
  it.each([
    [
      'a maximum below the minimum',
      { minBufferMs: 60000, maxBufferMs: 1000 },
      { maxBufferLength: 60, maxMaxBufferLength: 60 },
    ],
    [
      'only a minimum above the default ceiling',
      { minBufferMs: 900000 },
      { maxBufferLength: 900, maxMaxBufferLength: 900 },
    ],
    ['negative and non-numbers', { minBufferMs: -5, maxBufferMs: Number.NaN }, {}],
    [
      'a back buffer',
      { minBufferMs: 10000, maxBufferMs: 20000, backBufferMs: 5000 },
      { maxBufferLength: 10, maxMaxBufferLength: 20, backBufferLength: 5 },
    ],
  ])(
    'keeps hls.js consistent with %s',
    (_name, buffering: Partial<BufferingSettings>, expected) => {
      const held = { bufferForPlaybackMs: 2500, bufferForPlaybackAfterRebufferMs: 5000 };
      const config = hlsConfigFor(
        { url: '/a.m3u8', buffering: { minBufferMs: 0, maxBufferMs: 0, ...held, ...buffering } },
        0,
      );
      expect(config).toMatchObject(expected);
      // An empty expectation matches any config, so the absence of maxBufferLength is checked
      // apart for the row whose input is unusable.
      if (!('maxBufferLength' in expected)) expect(config).not.toHaveProperty('maxBufferLength');
      if (config.maxBufferLength !== undefined)
        expect(config.maxMaxBufferLength).toBeGreaterThanOrEqual(config.maxBufferLength);
    },
  );

  it('asks hls.js for the chosen audio track at start', () => {
    expect(hlsConfigFor(movie, 0, { lang: 'por' }).audioPreference).toEqual({ lang: 'por' });
  });

  it.each([
    ['por', { lang: 'por' }],
    [' por ', { lang: 'por' }],
    ['  ', undefined],
    [undefined, undefined],
  ])('asks hls.js to start with the language %j as %j', (language, expected) => {
    expect(startAudioFor(language)).toEqual(expected);
  });

  // The track name counts only on the same address, since another stream may name its tracks
  // differently; across addresses the language alone is carried over. An empty language is left
  // out of the result, and with nothing left to go by the answer is undefined.
  it.each([
    [
      'the same track again by name and language',
      { id: '0', language: 'por', label: 'Português' },
      true,
      { name: 'Português', lang: 'por' },
    ],
    [
      'an unlabelled track by its name',
      { id: '2', language: '', label: 'Trilha sonora' },
      true,
      { name: 'Trilha sonora' },
    ],
    [
      'another address: the same language',
      { id: '0', language: 'por', label: 'Português' },
      false,
      { lang: 'por' },
    ],
    [
      'another address, no language: the stream default',
      { id: '2', language: '', label: 'Trilha sonora' },
      false,
      undefined,
    ],
    ['nothing chosen', undefined, true, undefined],
  ])('prefers %s', (_name, choice, sameAddress, expected) => {
    expect(audioPreferenceFor(choice, sameAddress)).toEqual(expected);
  });
});

describe('the audio track carried to a new mount', () => {
  const tracks = [
    { id: '0', language: 'por', label: 'Português' },
    { id: '1', language: 'eng', label: 'English' },
    { id: '2', language: '', label: 'Trilha sonora' },
    { id: '3', language: 'por', label: 'Português (descrição)' },
  ];
  // The id is tried first, but only on the same address; then language with name, then the first
  // track of the language. So id 0 with the descriptive label picks 3 on another address, and id 3
  // labelled Portuguese picks 0. A track without language is found by its id alone, on either
  // address.
  it.each([
    ['the same id on the same address', { id: '1', language: 'eng', label: 'English' }, true, '1'],
    [
      'the language and name on the same address when the id is gone',
      { id: '9', language: 'por', label: 'Português (descrição)' },
      true,
      '3',
    ],
    [
      'the language and name, not the id, on another address',
      { id: '0', language: 'por', label: 'Português (descrição)' },
      false,
      '3',
    ],
    [
      'the first track of the language when no name matches',
      { id: '3', language: 'por', label: 'Portuguese' },
      false,
      '0',
    ],
    [
      'the id of a track without language, also on another address',
      { id: '2', language: '', label: 'Trilha sonora' },
      false,
      '2',
    ],
    [
      'nothing for a track without language whose id is gone: a name alone does not match',
      { id: '8', language: '', label: 'Trilha sonora' },
      true,
      undefined,
    ],
    [
      'nothing for a language the list lacks',
      { id: '1', language: 'spa', label: 'Español' },
      false,
      undefined,
    ],
  ])('picks %s', (_name, choice, sameAddress, expected) => {
    expect(pickAudioTrack(tracks, choice, sameAddress)?.id).toBe(expected);
  });

  it('picks nothing from an empty list', () => {
    expect(pickAudioTrack([], { id: '0', language: 'por', label: 'Português' }, true)).toBe(
      undefined,
    );
  });
});

describe('layout', () => {
  it('labels the menus with the app texts, and every other word in Portuguese', () => {
    const words = layoutTranslations(PLAYER_TRANSLATIONS);
    expect(words).toMatchObject({
      Speed: 'Velocidade',
      Captions: 'Legendas',
      Quality: 'Qualidade',
      Audio: 'Audio',
      Auto: 'Auto',
      Default: 'Default',
      Off: 'None',
      LIVE: 'LIVE',
    });
    // The icon buttons' only names.
    expect(words).toMatchObject({
      Play: 'Reproduzir',
      Pause: 'Pausar',
      'Seek Backward': 'Retroceder',
      'Seek Forward': 'Avançar',
      Settings: 'Configurações',
    });
    // Compares the full key set, so a word added to or lost from the result fails here. The eight
    // listed keys must not also be in CONTROL_WORDS: a duplicate would make the expected list
    // longer than the object's keys.
    expect(Object.keys(words).sort()).toEqual(
      [
        ...Object.keys(CONTROL_WORDS),
        'Speed',
        'Captions',
        'Quality',
        'Audio',
        'Auto',
        'Default',
        'Off',
        'LIVE',
      ].sort(),
    );
  });

  it('never draws the cast buttons, and draws the rest as set', () => {
    expect(controlPlanFor(settings(), movie)).toEqual({
      cast: false,
      airPlay: false,
      fullscreen: false,
      pictureInPicture: true,
      skipSeconds: 10,
    });
    expect(
      controlPlanFor(
        settings({ fullscreenToggle: true, pictureInPicture: false, skipSeconds: 5 }),
        movie,
      ),
    ).toEqual({
      cast: false,
      airPlay: false,
      fullscreen: true,
      pictureInPicture: false,
      skipSeconds: 5,
    });
  });

  // A skipSeconds of 0 is how the plan says no buttons. A live stream gets it although the fixture
  // asks for 10, and NaN becomes 0 instead of being passed on.
  it.each([
    ['a live stream', settings(), { ...movie, live: true }, 0],
    ['a zero skip', settings({ skipSeconds: 0 }), movie, 0],
    ['a skip that is not a number', settings({ skipSeconds: Number.NaN }), movie, 0],
  ])('draws no skip buttons for %s', (_name, given, source, expected) => {
    expect(controlPlanFor(given, source).skipSeconds).toBe(expected);
  });

  // Apart from data-fit, an attribute appears, with an empty value, only for something switched
  // off or hidden, so toEqual also proves that the others are absent. useMasterTracks: false takes
  // away quality and audio even though their menu flags are true.
  it.each([
    ['everything on', settings({ fullscreenToggle: true }), movie, { 'data-fit': 'fill' }],
    [
      'full screen, speed and subtitles off, picture hidden until start',
      settings({
        menus: { speed: false, subtitles: false, quality: true, audio: true },
        hidePictureUntilStarted: true,
        fit: 'contain',
      }),
      movie,
      {
        'data-fit': 'contain',
        'data-no-fullscreen': '',
        'data-no-speed': '',
        'data-no-subtitles': '',
        'data-hide-until-started': '',
      },
    ],
    [
      'a source without the master playlist tracks',
      settings({ fullscreenToggle: true }),
      { ...movie, useMasterTracks: false },
      { 'data-fit': 'fill', 'data-no-quality': '', 'data-no-audio': '' },
    ],
  ])('marks the box for %s', (_name, given, source, expected) => {
    expect(boxAttributesFor(given, source)).toEqual(expected);
  });

  it('drops the keyboard shortcuts of switched-off controls and keeps the rest', () => {
    const base = {
      togglePaused: 'k',
      toggleFullscreen: 'f',
      togglePictureInPicture: 'i',
      toggleCaptions: 'c',
    };
    expect(keyShortcutsFor(base, settings())).toEqual({ ...base, toggleFullscreen: null });
    expect(
      keyShortcutsFor(
        base,
        settings({
          fullscreenToggle: true,
          pictureInPicture: false,
          menus: { speed: true, subtitles: false, quality: true, audio: true },
        }),
      ),
    ).toEqual({
      togglePaused: 'k',
      toggleFullscreen: 'f',
      togglePictureInPicture: null,
      toggleCaptions: null,
    });
  });
});

describe('network subtitles', () => {
  // Entries keep their order, and a missing or refused address gives EMPTY_VTT as content in place
  // of src. The id is net- plus the index, which keeps two entries of the same language apart, and
  // selected becomes default.
  it('offers every entry, an empty file where the address is missing or unsafe', () => {
    expect(
      subtitleTracksFor([
        { url: '/media/alfa/legenda_pt.vtt', label: 'Português', language: 'por' },
        { url: null, label: 'Português', language: 'por' },
        { url: undefined, label: 'Español', language: 'es', selected: true },
        { url: 'javascript:alert(1)', label: 'X', language: 'x' },
      ]),
    ).toEqual([
      {
        id: 'net-0',
        kind: 'subtitles',
        label: 'Português',
        language: 'por',
        default: false,
        src: '/media/alfa/legenda_pt.vtt',
      },
      {
        id: 'net-1',
        kind: 'subtitles',
        label: 'Português',
        language: 'por',
        default: false,
        content: EMPTY_VTT,
      },
      {
        id: 'net-2',
        kind: 'subtitles',
        label: 'Español',
        language: 'es',
        default: true,
        content: EMPTY_VTT,
      },
      {
        id: 'net-3',
        kind: 'subtitles',
        label: 'X',
        language: 'x',
        default: false,
        content: EMPTY_VTT,
      },
    ]);
  });

  it('offers none when there are none', () => {
    expect(subtitleTracksFor(undefined)).toEqual([]);
  });
});

describe('one entry per subtitle language', () => {
  // Portuguese has a file, Spanish only the empty placeholder. The tests below depend on that
  // difference: only an entry with a file may displace the stream's own track.
  const added = subtitleTracksFor([
    { url: '/media/alfa/legenda_pt.vtt', label: 'Português', language: 'por' },
    { url: null, label: 'Español', language: 'es' },
  ]);
  const stream = (...languages: string[]) =>
    languages.map((language, i) => ({ id: `hls-subs-${i}`, kind: 'subtitles', language }));
  const dropped = (tracks: { id: string; kind: string; language: string }[]) =>
    streamDuplicates([...tracks, ...added], added).map((t) => `${t.id}|${t.language}`);

  // Languages are compared in a common form, so pt-BR and POR both match por. The kind matters
  // too: chapters in por are left alone.
  it.each<[string, { id: string; kind: string; language: string }[], string[]]>([
    ['the stream has no subtitles', [], []],
    ["the stream's Portuguese goes for the record's file", stream('por'), ['hls-subs-0|por']],
    [
      'whatever the spelling of the language',
      stream('pt-BR', 'POR'),
      ['hls-subs-0|pt-BR', 'hls-subs-1|POR'],
    ],
    ['a language whose entry has no file stays with the stream', stream('spa'), []],
    ['another language stays', stream('en'), []],
    ['not subtitles', [{ id: 'hls-chapters', kind: 'chapters', language: 'por' }], []],
  ])('%s', (_case, tracks, expected) => {
    expect(dropped(tracks)).toEqual(expected);
  });

  it('never drops a network entry', () => {
    expect(streamDuplicates(added, added)).toEqual([]);
  });

  // The tracks are changed in place and the number hidden is returned, here 1: pt-BR becomes
  // metadata and loses its default flag. The spa captions stay because the Spanish entry has no
  // file, and a track without subtitleTrack has no language to compare.
  it("hides the stream's duplicate as a metadata track in its place, before it is listed", () => {
    const found = [
      { kind: 'subtitles', default: true, subtitleTrack: { lang: 'en' } },
      { kind: 'subtitles', default: true, subtitleTrack: { lang: 'pt-BR' } },
      { kind: 'captions', subtitleTrack: { lang: 'spa' } },
      { kind: 'subtitles' },
    ];
    expect(hideStreamDuplicates(found, added)).toBe(1);
    expect(found.map((t) => `${t.kind}|${t.default ?? '-'}`)).toEqual([
      'subtitles|true',
      'metadata|false',
      'captions|-',
      'subtitles|-',
    ]);
  });

  // Case is ignored, a region after - or _ is cut, and the three-letter codes por, eng and spa
  // become two letters: POR gives pt and en_US gives en. The code und is kept as it is, and null
  // gives an empty key.
  it.each<[string | null, string]>([
    ['por', 'pt'],
    ['pt', 'pt'],
    ['pt-BR', 'pt'],
    ['POR', 'pt'],
    ['eng', 'en'],
    ['en_US', 'en'],
    ['spa', 'es'],
    ['und', 'und'],
    ['', ''],
    [null, ''],
  ])('reads %j as the language %j', (code, key) => {
    expect(languageKey(code)).toBe(key);
  });
});
