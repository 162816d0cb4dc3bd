import { describe, expect, it, vi } from 'vitest';
import type { SubtitleTrackInfo } from '@/platform/video';
import { SubtitleMemory, subtitleChoiceOf, subtitleKey, type SubtitlePlayer, type SubtitleStore } from './subtitleMemory';

function player(tracks: SubtitleTrackInfo[]) {
  const p = {
    tracks,
    subtitleTracks: () => p.tracks.map((t) => ({ ...t })),
    selectSubtitleTrack: vi.fn((id: string | null) => {
      p.tracks = p.tracks.map((t) => ({ ...t, selected: t.id === id }));
    }),
  };
  return p satisfies SubtitlePlayer;
}

const track = (id: string, language: string, selected = false): SubtitleTrackInfo => ({ id, language, label: id, selected });

function store(initial: Record<string, string> = {}): SubtitleStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getSubtitle: (key) => data.get(key),
    saveSubtitle: vi.fn(async (key: string, choice: string) => void data.set(key, choice)),
  };
}

describe('subtitleKey', () => {
  it.each([
    [4, undefined, '4'],
    [4, 7, '4:serie:7'],
    [undefined, 7, undefined],
  ])('profile %s, series %s → %s', (profile, serie, key) => {
    expect(subtitleKey(profile, serie)).toBe(key);
  });
});

describe('subtitleChoiceOf', () => {
  it.each([
    [[], 'off'],
    [[track('a', 'por'), track('b', 'eng')], 'off'],
    [[track('a', 'por'), track('b', 'eng', true)], 'eng'],
    // A track without a language is told apart by its label.
    [[{ id: 'x', language: '', label: 'Comentários', selected: true }], 'Comentários'],
  ])('%j → %s', (tracks, choice) => {
    expect(subtitleChoiceOf(tracks)).toBe(choice);
  });
});

describe('a remembered subtitle choice', () => {
  it.each<[string, Record<string, string>, SubtitleTrackInfo[], (string | null)[], string | undefined]>([
    ['shows the remembered language when the play is ready', { '4': 'eng' }, [track('a', 'por'), track('b', 'eng')], ['b'], 'b'],
    ['turns subtitles off when off was chosen', { '4': 'off' }, [track('a', 'por', true)], [null], undefined],
    ['leaves the default without a choice', {}, [track('a', 'por')], [], undefined],
    ['leaves the default when the language is not offered', { '4': 'spa' }, [track('a', 'por')], [], undefined],
  ])('%s', (_name, stored, tracks, selected, shown) => {
    const p = player(tracks);
    const memory = new SubtitleMemory('4', store(stored));
    memory.onEvent({ type: 'ready' }, p);
    expect(p.selectSubtitleTrack.mock.calls.map(([id]) => id)).toEqual(selected);
    expect(p.tracks.find((t) => t.selected)?.id).toBe(shown);
  });

  it('is written only when the viewer changes it', async () => {
    const s = store();
    const p = player([track('a', 'por'), track('b', 'eng')]);
    const memory = new SubtitleMemory('4', s);
    // The list arriving and the default shown: nothing to remember.
    memory.onEvent({ type: 'subtitles' }, p);
    memory.onEvent({ type: 'ready' }, p);
    memory.onEvent({ type: 'subtitles' }, p);
    expect(s.saveSubtitle).not.toHaveBeenCalled();
    p.selectSubtitleTrack('a');
    memory.onEvent({ type: 'subtitles' }, p);
    p.selectSubtitleTrack(null);
    memory.onEvent({ type: 'subtitles' }, p);
    expect(vi.mocked(s.saveSubtitle).mock.calls).toEqual([
      ['4', 'por'],
      ['4', 'off'],
    ]);
  });

  it('waits for a language whose track is listed late, unless the viewer chose meanwhile', () => {
    const p = player([track('a', 'por')]);
    const s = store({ '4': 'eng' });
    const memory = new SubtitleMemory('4', s);
    memory.onEvent({ type: 'ready' }, p);
    p.tracks = [...p.tracks, track('b', 'eng')];
    memory.onEvent({ type: 'subtitles' }, p);
    expect(p.tracks.find((t) => t.selected)?.id).toBe('b');
    expect(s.saveSubtitle).not.toHaveBeenCalled();
  });

  it('does nothing without a chosen profile', () => {
    const p = player([track('a', 'por', true)]);
    const s = store();
    const memory = new SubtitleMemory(undefined, s);
    memory.onEvent({ type: 'ready' }, p);
    memory.onEvent({ type: 'subtitles' }, p);
    expect([p.selectSubtitleTrack.mock.calls.length, vi.mocked(s.saveSubtitle).mock.calls.length]).toEqual([0, 0]);
  });
});
