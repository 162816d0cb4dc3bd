/*
 * Checks the lazily loaded player through its loading, loaded, failed and unmounted states, then
 * the event dispatcher, then the fake player itself. The fake supplies the module that the loader
 * resolves to, so the object a test inspects and drives is the same one the component mounts.
 * Loading settles through promises, so the rendering tests wait for the player or wrap the step in
 * act before they assert. The dispatcher tests need no rendering and call the function with plain
 * listener objects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dispatchPlayerEvent } from './events';
import { createFakePlayer } from './fake';
import { LazyVideoPlayer } from './LazyVideoPlayer';
import { PLAYER_TRANSLATIONS } from './texts';
import type {
  PlayerEvent,
  PlayerEvents,
  PlayerHandle,
  PlayerModule,
  PlayerSettings,
} from './types';

/**
 * Shared by the rendering tests. The start position is an arbitrary-looking 754 so that finding it
 * on the fake shows the settings were passed through.
 */
const settings: PlayerSettings = {
  autoPlay: true,
  startAt: 754,
  controls: true,
  skipSeconds: 10,
  menus: { speed: true, subtitles: true, quality: true, audio: true },
  translations: PLAYER_TRANSLATIONS,
  fit: 'fill',
  fullscreenToggle: false,
  pauseOnBackground: true,
  resumeOnForeground: true,
};
const source = {
  url: '/media/alfa/master.m3u8',
  subtitles: [{ url: null, label: 'Português', language: 'por' }],
};

/**
 * Lets a test settle the promise from outside. The definite assignments hold because the Promise
 * constructor runs its callback synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LazyVideoPlayer', () => {
  it('shows an accessible spinner until the player chunk is there, then the player with its props', async () => {
    const fake = createFakePlayer();
    // Held open by the test, so the loading state lasts until the assertions on the spinner are
    // done.
    const chunk = deferred<PlayerModule>();
    const ref = createRef<PlayerHandle>();
    render(
      <LazyVideoPlayer
        ref={ref}
        loader={() => chunk.promise}
        settings={settings}
        source={source}
      />,
    );

    expect(screen.getByRole('status', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByTestId('fake-player')).toBeNull();

    // The async act flushes the promise callbacks and the render they cause; without it the next
    // assertions could still see the spinner.
    await act(async () => chunk.resolve(fake.module));

    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByTestId('fake-player')).toBeTruthy();
    expect(fake.mounted).toBe(true);
    expect(fake.source).toEqual(source);
    expect(fake.settings?.startAt).toBe(754);
    // Compared by identity: the ref gives the screen the fake's own handle, not a copy.
    expect(ref.current).toBe(fake);
  });

  it('offers the error text and a retry when the chunk cannot be loaded, and loads again on retry', async () => {
    const fake = createFakePlayer();
    // The two outcomes are queued in order, so the first load fails and the retry succeeds.
    const loader = vi
      .fn<() => Promise<PlayerModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(fake.module);
    render(<LazyVideoPlayer loader={loader} settings={settings} source={source} />);

    // The failure arrives asynchronously, so this query waits for the alert to appear.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain("Video can't be played");

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));

    // Two calls show that the retry asks the loader again and does not reuse the rejected promise.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('fake-player')).toBeTruthy();
  });

  it('drops the player and clears the controller when the view goes', async () => {
    const fake = createFakePlayer();
    const ref = createRef<PlayerHandle>();
    const { unmount } = render(
      <LazyVideoPlayer ref={ref} loader={fake.load} settings={settings} source={source} />,
    );
    // The player has to be mounted first. Otherwise the null ref below would hold even if nothing
    // had been cleaned up.
    await screen.findByTestId('fake-player');

    unmount();

    expect(fake.mounted).toBe(false);
    expect(ref.current).toBeNull();
  });

  it('passes a playlist through and starts the fake at the playlist start rule', async () => {
    const fake = createFakePlayer();
    const items = [{ url: '/e1.m3u8' }, { url: '/e2.m3u8' }];
    render(
      <LazyVideoPlayer
        loader={fake.load}
        settings={settings}
        playlist={{ items, startIndex: 2, countdownSeconds: 3, loop: true }}
      />,
    );
    await screen.findByTestId('fake-player');

    expect(fake.playlist?.items).toEqual(items);
    // A start index of 2 lies outside a list of two items, whose valid indexes are 0 and 1, so the
    // fake begins at 0 and plays '/e1.m3u8'.
    expect(fake.currentIndex()).toBe(0);
    expect(fake.currentSource()).toEqual({ url: '/e1.m3u8' });
  });
});

describe('events', () => {
  // One sample per type, with a payload where the type carries one. The table below looks its
  // events up here by type, so a type used there must also be listed here.
  const all: PlayerEvent[] = [
    { type: 'ready' },
    { type: 'play' },
    { type: 'pause' },
    { type: 'finished' },
    { type: 'progress', position: 12.5 },
    { type: 'controlsVisible' },
    { type: 'controlsHidden' },
    { type: 'audioTracks' },
    { type: 'error', message: 'gone' },
    { type: 'itemChanged', index: 3 },
  ];

  // Each row gives the event type, the callback meant for it and the arguments that callback
  // should receive.
  it.each([
    ['play', 'onPlay', []],
    ['pause', 'onPause', []],
    ['finished', 'onFinished', []],
    ['controlsVisible', 'onControlsVisible', []],
    ['controlsHidden', 'onControlsHidden', []],
    ['error', 'onError', ['gone']],
    ['itemChanged', 'onItemChanged', [3]],
  ] as const)('hands %s to %s and then to onEvent', (type, callback, args) => {
    // Both callbacks write to one list, so the assertion covers their order as well as the fact
    // that they ran.
    const order: string[] = [];
    const events: PlayerEvents = {
      onPlay: () => order.push('onPlay'),
      onPause: () => order.push('onPause'),
      onFinished: () => order.push('onFinished'),
      onControlsVisible: () => order.push('onControlsVisible'),
      onControlsHidden: () => order.push('onControlsHidden'),
      onError: (message) => order.push(`onError:${message}`),
      onItemChanged: (index) => order.push(`onItemChanged:${index}`),
      onEvent: (event) => order.push(`onEvent:${event.type}`),
    };
    const event = all.find((e) => e.type === type)!;
    dispatchPlayerEvent(events, event);
    // Joining builds the expected entry: 'onError' with 'gone' becomes 'onError:gone', while an
    // empty argument list leaves just the name, such as 'onPlay'.
    expect(order).toEqual([[callback, ...args].join(':'), `onEvent:${type}`]);
  });

  it('hands every event to onEvent, also those without a callback of their own', () => {
    const seen: PlayerEvent[] = [];
    // The listener object has no specific callbacks, so 'ready', 'progress' and 'audioTracks' are
    // checked on the same terms as the others.
    for (const event of all) dispatchPlayerEvent({ onEvent: (e) => seen.push(e) }, event);
    expect(seen).toEqual(all);
  });

  it('is harmless without listeners', () => {
    // Covers both ways of having no listeners: no object at all, and an object with none of the
    // callbacks set.
    expect(() => all.forEach((e) => dispatchPlayerEvent(undefined, e))).not.toThrow();
    expect(() => all.forEach((e) => dispatchPlayerEvent({}, e))).not.toThrow();
  });
});

describe('the recording fake', () => {
  it('plays the player for a screen: events reach the screen, and the screen’s calls are recorded', async () => {
    const fake = createFakePlayer();
    const seen: string[] = [];
    render(
      <LazyVideoPlayer
        loader={fake.load}
        settings={settings}
        source={source}
        events={{
          onPlay: () => seen.push('play'),
          onEvent: (e) => {
            // The on-demand rule: relabel an unlabelled track, select it, reload.
            if (e.type !== 'ready') return;
            // An empty language marks the unlabelled track; here that is the one with id '2'.
            const bare = fake.audioTracks().find((t) => t.language === '');
            if (!bare) return;
            fake.setAudioTrackLanguage(bare.id, 'und');
            fake.selectAudioTrack(bare.id);
            fake.reload();
          },
        }}
      />,
    );
    await screen.findByTestId('fake-player');
    // Set before 'ready' is emitted, because the handler reads the tracks at that moment and would
    // otherwise find nothing to relabel.
    fake.setAudioTracks([
      { id: '0', language: 'en', label: 'English', selected: true },
      { id: '2', language: '', label: 'Trilha sonora', selected: false },
    ]);

    // 'ready' runs the relabelling, then 'play' reaches onPlay, while onEvent returns early for
    // it.
    act(() => {
      fake.emit({ type: 'ready' });
      fake.emit({ type: 'play' });
    });

    expect(seen).toEqual(['play']);
    expect(fake.isPlaying()).toBe(true);
    // Selecting '2' also deselects '0'. The relabelling changes the language to 'und' and leaves
    // the label as it was.
    expect(fake.audioTracks()).toEqual([
      { id: '0', language: 'en', label: 'English', selected: false },
      { id: '2', language: 'und', label: 'Trilha sonora', selected: true },
    ]);
    // A single reload, recorded as undefined because the handler called it without an argument.
    expect(fake.reloads).toEqual([undefined]);
    expect(fake.callsTo('selectAudioTrack')).toEqual([['2']]);
  });

  // Uses the fake without rendering, so its state comes from the emitted events and direct calls
  // alone.
  it('follows position and playlist moves the test emits', () => {
    const fake = createFakePlayer();
    fake.emit({ type: 'progress', position: 31.7 });
    fake.emit({ type: 'itemChanged', index: 4 });
    fake.seek(0);
    expect(fake.callsTo('seek')).toEqual([[0]]);
    // The seek replaces the 31.7 reported by the progress event but leaves the item index at 4.
    expect(fake.position()).toBe(0);
    expect(fake.currentIndex()).toBe(4);
  });
});
