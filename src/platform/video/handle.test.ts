// The screen's controller over a fake media instance, with the view played by a small stage:
// it records what the handle reports and starts, and draws a started session as the view does
// (a fresh media instance per mount).
import { describe, expect, it } from 'vitest';
import { createFakeMedia, isFakeHlsProvider, type FakeMedia, type FakeTrackInit } from './fake';
import { VideoHandle, type HandleHost, type PlaybackSession, type SessionStart } from './handle';
import type { PlayerDataSource, PlayerEvent } from './types';

/**
 * Two addresses are enough for these tests, since the handle compares only `url` to decide whether
 * position, track ids and given languages carry over.
 */
const MOVIE = { url: '/media/alfa/master.m3u8' };
const TRAILER = { url: '/media/beta/master.m3u8' };
/**
 * The ids double as hls.js track numbers: the handle turns the engine's number into a string and
 * compares it with them. Track 2 has no language, so one given later through the handle shows up
 * in the list.
 */
const TRACKS: FakeTrackInit[] = [
  { id: '0', language: 'por', label: 'Português', selected: true },
  { id: '1', language: 'eng', label: 'English' },
  { id: '2', label: 'Trilha sonora' },
];

/**
 * `first` overrides fields of the opening session, while `autoPlaySetting` is also what the host
 * answers later. A test can therefore make the session and the setting disagree and see which of
 * them a reload followed.
 */
function stage(first: Partial<PlaybackSession> = {}, autoPlaySetting = true) {
  let session: PlaybackSession = {
    index: 0,
    generation: 0,
    source: MOVIE,
    startAt: 0,
    autoPlay: autoPlaySetting,
    sameAddress: false,
    ...first,
  };
  const events: PlayerEvent[] = [];
  const starts: SessionStart[] = [];
  const replaced: Array<[number, PlayerDataSource]> = [];
  let releases = 0;
  const host: HandleHost = {
    // Reads the variable at call time. A start is only recorded here, so between a reload and the
    // next mount the handle still sees the old session.
    session: () => session,
    autoPlay: () => autoPlaySetting,
    replaceItem: (index, source) => replaced.push([index, source]),
    start: (next) => starts.push(next),
    released: () => (releases += 1),
    send: (event) => events.push(event),
    isHls: isFakeHlsProvider,
  };
  const handle = new VideoHandle(host);
  return {
    handle,
    events,
    starts,
    replaced,
    // A getter, because a plain property would copy the count while it is still 0.
    get releases() {
      return releases;
    },
    types: () => events.map((e) => e.type),
    /** Draws the session last started (or the first one) with a fresh media instance. */
    mount(setUp: (media: FakeMedia) => void = () => undefined): FakeMedia {
      // Without a start yet, the opening session is drawn with its own generation. Afterwards the
      // newest start is drawn, one generation above the session before it.
      const next = starts.at(-1);
      if (next) session = { ...next, generation: session.generation + 1 };
      const media = createFakeMedia();
      // Runs before the handle sees the instance, so tracks, time and state are already in place
      // when it attaches.
      setUp(media);
      handle.attach(media);
      handle.mounted(session);
      return media;
    },
  };
}

/** The media has come as far as its first frame. */
function canPlay(s: ReturnType<typeof stage>, media: FakeMedia) {
  // Set before the handle is told, because a later `seek` reads this flag to choose between moving
  // the media and keeping the seek for the first frame.
  media.state.canPlay = true;
  s.handle.canPlay();
  s.handle.ready();
}

describe('before the media can play', () => {
  it('is harmless and answers from the start position, then from a seek kept for the first frame', () => {
    const s = stage({ startAt: 42 });
    const { handle } = s;
    expect(handle.position()).toBe(42);
    expect(handle.duration()).toBe(0);
    expect(handle.audioTracks()).toEqual([]);
    expect(handle.subtitleTracks()).toEqual([]);
    expect(handle.isPlaying()).toBe(false);
    handle.pause();
    handle.resume();
    handle.selectSubtitleTrack(null);
    // With no media the seek is kept, and `position()` prefers it to the start position: 10
    // instead of 42.
    handle.seek(10);
    expect(handle.position()).toBe(10);

    const media = s.mount();
    // Pause and resume are not queued: those called before the mount are lost, and only the seek
    // outlives it.
    expect(media.calls).toEqual([]);
    expect(handle.position()).toBe(10);
    canPlay(s, media);
    expect(media.currentTime).toBe(10);
  });

  it('keeps the start position until the media reports one of its own', () => {
    const s = stage({ startAt: 42 });
    const media = s.mount();
    // A zero from media that has not started does not count as progress, so the position stays at
    // 42, though the event is still sent.
    s.handle.timeUpdated(0);
    expect(s.handle.position()).toBe(42);
    // Both steps are needed: the report marks the position as known, but `position()` then reads
    // the media's own time rather than the reported number.
    media.currentTime = 42.5;
    s.handle.timeUpdated(42.5);
    expect(s.handle.position()).toBe(42.5);
    expect(s.events).toEqual([
      { type: 'progress', position: 0 },
      { type: 'progress', position: 42.5 },
    ]);
  });

  // An expected `undefined` means the seek is ignored and the media stays at 3.
  it.each([
    ['a negative position as the start', -5, 0],
    ['a fraction as it is', 12.75, 12.75],
    ['no number at all', Number.NaN, undefined],
    ['an endless position', Number.POSITIVE_INFINITY, undefined],
  ])('seeks to %s', (_name, seconds, expected) => {
    const s = stage();
    const media = s.mount((m) => {
      m.state.canPlay = true;
      m.currentTime = 3;
    });
    s.handle.seek(seconds);
    // `??` keeps an expected 0, which `||` would replace with 3.
    expect(media.currentTime).toBe(expected ?? 3);
  });

  // An engine track of null stands for a native provider and -1 for hls.js with no track chosen
  // yet. In the second row 41.5 is 0.5 away from 42, under the one second that would cause a seek.
  it.each([
    ['a native provider is sought to the start position', null, 42, 0, 42],
    ['a native provider within a second of it is left there', null, 42, 41.5, 41.5],
    ['hls.js starts there itself', -1, 42, 0, 0],
    ['nothing moves without a start position', null, 0, 0, 0],
  ])('on the first frame, %s', (_name, engineTrack, startAt, at, expected) => {
    const s = stage({ startAt });
    const media = s.mount((m) => {
      m.engineAudioTrack = engineTrack;
      m.currentTime = at;
    });
    canPlay(s, media);
    expect(media.currentTime).toBe(expected);
  });

  it('says "ready" once per mount', () => {
    const s = stage();
    const first = s.mount();
    canPlay(s, first);
    canPlay(s, first);
    s.handle.reload();
    // Mounting clears the flag that held back the second "ready" above, so three first frames give
    // two events.
    canPlay(s, s.mount());
    expect(s.types()).toEqual(['ready', 'ready']);
  });
});

describe('audio tracks', () => {
  it('lists the tracks with the languages given since, and the track hls.js plays as the selected one', () => {
    const s = stage();
    const media = s.mount((m) => m.setAudioTracks(TRACKS));
    s.handle.setAudioTrackLanguage('2', 'por');
    expect(s.handle.audioTracks()).toEqual([
      { id: '0', language: 'por', label: 'Português', selected: true },
      { id: '1', language: 'eng', label: 'English', selected: false },
      { id: '2', language: 'por', label: 'Trilha sonora', selected: false },
    ]);
    // The engine's 1 becomes "1" and outranks the list's own flag, which still marks track 0.
    media.engineAudioTrack = 1;
    expect(s.handle.audioTracks().map((t) => t.selected)).toEqual([false, true, false]);
  });

  it('selects a listed track at once, and one not listed yet as soon as the list arrives', () => {
    const s = stage();
    const media = s.mount((m) => m.setAudioTracks(TRACKS));
    s.handle.selectAudioTrack('1');
    expect(media.audioTracks.selected?.id).toBe('1');

    const later = stage();
    const empty = later.mount();
    later.handle.selectAudioTrack('2');
    // The list is still empty, so the choice must survive this call. It is cleared only once there
    // are tracks to pick from, yet the event goes out both times.
    later.handle.audioTracksChanged();
    empty.setAudioTracks(TRACKS);
    later.handle.audioTracksChanged();
    expect(empty.audioTracks.selected?.id).toBe('2');
    expect(later.types()).toEqual(['audioTracks', 'audioTracks']);
  });

  it('keeps the languages given across a reload of the same address, and drops them for another', () => {
    const s = stage();
    s.mount((m) => m.setAudioTracks(TRACKS));
    s.handle.setAudioTrackLanguage('2', 'por');
    s.handle.reload();
    s.mount((m) => m.setAudioTracks(TRACKS));
    expect(s.handle.audioTracks()[2]?.language).toBe('por');
    s.handle.reload(TRAILER);
    // The languages are dropped here rather than in `reload`: mounting compares the new address
    // with the one they were given for.
    s.mount((m) => m.setAudioTracks(TRACKS));
    expect(s.handle.audioTracks()[2]?.language).toBe('');
  });

  it('finds the chosen track again on the next mount, by language on another address', () => {
    const s = stage();
    s.mount((m) => m.setAudioTracks(TRACKS));
    s.handle.selectAudioTrack('1');
    s.handle.reload(TRAILER);
    expect(s.starts[0]?.audio).toEqual({ id: '1', language: 'eng', label: 'English' });
    // The ids are swapped on purpose: id 1 is now Portuguese, so matching by id would pick the
    // wrong track.
    const next = s.mount((m) =>
      m.setAudioTracks([
        { id: '0', language: 'eng', label: 'English' },
        { id: '1', language: 'por', label: 'Português', selected: true },
      ]),
    );
    canPlay(s, next);
    expect(next.audioTracks.selected?.id).toBe('0');
  });
});

describe('reload', () => {
  it('continues the same address where it is, playing, with the chosen track, on a fresh instance', () => {
    const s = stage();
    const media = s.mount((m) => m.setAudioTracks(TRACKS));
    void media.play();
    media.currentTime = 63.2;
    s.handle.reload();
    expect(s.starts).toEqual([
      {
        index: 0,
        source: MOVIE,
        startAt: 63.2,
        autoPlay: true,
        audio: { id: '0', language: 'por', label: 'Português' },
        sameAddress: true,
      },
    ]);
    // The reload has already let go of the old instance, so this pause reaches nothing and the
    // recorded calls stay at the one play.
    s.handle.pause();
    expect(media.calls).toEqual(['play']);
    expect(s.handle.isPlaying()).toBe(false);
  });

  it('starts another address at its beginning, in place of the current playlist item', () => {
    const s = stage({ index: 2, startAt: 30 });
    // Neither 90 nor the session's start at 30 may leak into the other address.
    s.mount((m) => (m.currentTime = 90));
    s.handle.reload(TRAILER);
    expect(s.replaced).toEqual([[2, TRAILER]]);
    expect(s.starts[0]).toMatchObject({
      index: 2,
      source: TRAILER,
      startAt: 0,
      sameAddress: false,
    });
  });

  type Playback = { started?: boolean; ended?: boolean; paused?: boolean };
  // Autoplay after a reload is true when the media is playing, or when it never started and the
  // setting allows it. The last row is not paused, but having ended it does not count as playing.
  it.each<[string, boolean, Playback, boolean]>([
    ['a paused video stays paused', true, { started: true }, false],
    ['a video that never started follows the autoplay setting', true, {}, true],
    ['a video that never started, without autoplay', false, {}, false],
    [
      'a video that ended stays stopped',
      true,
      { started: true, ended: true, paused: false },
      false,
    ],
  ])('%s', (_name, autoPlaySetting, state, expected) => {
    const s = stage({}, autoPlaySetting);
    s.mount((m) => {
      m.state.started = state.started ?? false;
      m.state.ended = state.ended ?? false;
      // Only an explicit false means playing; a row that leaves `paused` out gets paused media.
      m.paused = !(state.paused === false);
    });
    s.handle.reload();
    expect(s.starts[0]?.autoPlay).toBe(expected);
  });

  it('after release, starts again where it was released, as the session last played', () => {
    // The session says play and the setting says no, so the true below can only come from the
    // session, which is asked when no media is attached.
    const s = stage({ autoPlay: true }, false);
    const media = s.mount();
    media.currentTime = 80;
    s.handle.release();
    s.handle.reload();
    expect(s.starts[0]).toMatchObject({ startAt: 80, autoPlay: true, sameAddress: true });
  });

  it('retries after an error, playing again when the error stopped a playing video', () => {
    const s = stage({}, false);
    const media = s.mount();
    void media.play();
    expect(s.handle.takeError()).toBe(true);
    expect(s.handle.takeError()).toBe(false);
    expect(media.calls).toEqual(['play', 'pause']);
    // The media is paused by now and the setting is off, so only the remembered playing state can
    // make this start play.
    s.handle.reload();
    expect(s.starts[0]?.autoPlay).toBe(true);
    // The retried mount has an error of its own to show, and the old one no longer counts.
    s.mount((m) => (m.state.started = true));
    // The first retry cleared the shown error, so the remembered playing state is ignored: this
    // media has started and is paused, hence false.
    s.handle.reload();
    expect(s.starts[1]?.autoPlay).toBe(false);
    s.mount();
    expect(s.handle.takeError()).toBe(true);
  });
});

describe('play, pause, end and release', () => {
  it('reports play and pause as changes only', () => {
    const s = stage();
    s.mount();
    s.handle.played();
    s.handle.played();
    s.handle.paused();
    s.handle.paused();
    s.handle.played();
    // The end also clears the playing state, so the pause that follows it is not reported.
    s.handle.ended();
    s.handle.paused();
    expect(s.types()).toEqual(['play', 'pause', 'play', 'finished']);
  });

  it('reports the pause of a playing video on release, once, and leaves the instance alone', () => {
    const s = stage();
    const media = s.mount();
    void media.play();
    // Release goes by what was reported, not by the media's own state; without this call no pause
    // event would follow.
    s.handle.played();
    s.handle.release();
    s.handle.release();
    s.handle.resume();
    s.handle.seek(5);
    expect(s.types()).toEqual(['play', 'pause']);
    // The host is told on each release, while the pause event goes out only on the first.
    expect(s.releases).toBe(2);
    expect(media.calls).toEqual(['play']);
    expect(media.currentTime).toBe(0);
  });

  it('moves a playlist to its next item from the start, playing, with the chosen track', () => {
    const s = stage({ index: 0, startAt: 25 });
    s.mount((m) => m.setAudioTracks(TRACKS));
    s.handle.selectAudioTrack('1');
    s.handle.advanceTo(1, TRAILER);
    expect(s.starts).toEqual([
      {
        index: 1,
        source: TRAILER,
        startAt: 0,
        autoPlay: true,
        audio: { id: '1', language: 'eng', label: 'English' },
        sameAddress: false,
      },
    ]);
    expect(s.events.at(-1)).toEqual({ type: 'itemChanged', index: 1 });
    // The old instance is let go before the item change is reported, and nothing is attached until
    // the next mount.
    expect(s.handle.media).toBeNull();
  });
});

describe('subtitles', () => {
  // The chapters track is there to be left alone: it is neither subtitles nor captions, and its id
  // lacks the `hls-` prefix by which master playlist tracks are removed.
  const textTracks: FakeTrackInit[] = [
    { id: 'hls-0', language: 'por', label: 'Português', mode: 'showing' },
    { id: 'net-0', language: 'eng', label: 'English', kind: 'captions' },
    { id: 'chapters', kind: 'chapters', mode: 'hidden' },
  ];

  it('lists and switches subtitles and captions only; null turns them off', () => {
    const s = stage();
    const media = s.mount((m) => m.setTextTracks(textTracks));
    expect(s.handle.subtitleTracks().map((t) => [t.id, t.selected])).toEqual([
      ['hls-0', true],
      ['net-0', false],
    ]);
    s.handle.selectSubtitleTrack('net-0');
    expect(media.textTracks.toArray().map((t) => t.mode)).toEqual([
      'disabled',
      'showing',
      'hidden',
    ]);
    // Null matches no id, so the showing track is disabled and nothing replaces it; the hidden
    // chapters track is skipped by its kind.
    s.handle.selectSubtitleTrack(null);
    expect(media.textTracks.toArray().map((t) => t.mode)).toEqual([
      'disabled',
      'disabled',
      'hidden',
    ]);
  });

  // Only an explicit false removes tracks; a source that leaves the option undefined keeps them
  // all.
  it.each([
    ['keeps the master playlist’s tracks by default', undefined, ['hls-0', 'net-0', 'chapters']],
    ['drops them when the source does without', false, ['net-0', 'chapters']],
  ])('%s', (_name, useMasterTracks, expected) => {
    const s = stage({ source: { ...MOVIE, useMasterTracks } });
    const media = s.mount((m) => m.setTextTracks(textTracks));
    s.handle.textTracksChanged();
    expect(media.textTracks.toArray().map((t) => t.id)).toEqual(expected);
  });
});
