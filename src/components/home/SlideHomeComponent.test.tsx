/*
 * Drives the home carousel from its pending request to its drawn slides, with the slide service
 * and navigation replaced by doubles. Each test renders first, while the request is still
 * unanswered, and then calls `arrive` to deliver the slides it needs. Time runs on a fake clock,
 * so the automatic move to the next slide happens only when a test advances it. The controller
 * outlives an unmount within a test, which the last case depends on, and `resetApp` runs between
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { deferred, settle } from '@/controllers/testing.testkit';
import { Get } from '@/core/registry';
import { SlideHome } from '@/models/SlideHome';
import { openMovieDetail, openMoviePlayer } from '@/controllers/navigation';
import { SlideHomeService } from '@/services/SlideHomeService';
import { stub } from '@/test/doubles';
import { resetApp } from '@/test/teardown';
import { SlideHomeComponent } from './SlideHomeComponent';

// Navigation becomes spies, so pressing a button records its argument and opens no screen. A
// mocked module has only the exports listed here, so a name that other imported code uses has to
// be listed too.
vi.mock('@/controllers/navigation', () => ({
  openMovieDetail: vi.fn(),
  openMoviePlayer: vi.fn(),
  openSerieDetail: vi.fn(),
}));

// Makes MobX warn when observable state is changed outside an action.
configure({ enforceActions: 'always' });

/**
 * The defaults make a slide the carousel can draw. `extra` is spread last so a test can replace a
 * field, or remove one by passing undefined.
 */
const slide = (id: number, extra: Partial<ConstructorParameters<typeof SlideHome>[0]> = {}) =>
  new SlideHome({
    id,
    titulo: `Título ${id}`,
    banner_sinopse: `/images/banner/${id}.png`,
    qualidade: 'FHD',
    classificacao: '0',
    tempo: '1h 30min',
    descricao: `Sinopse ${id}`,
    url_conteudo: `/media/${id}/master.m3u8`,
    legenda_pt: `/media/${id}/pt.vtt`,
    ...extra,
  });

let answer: ReturnType<typeof deferred<SlideHome[]>>;
// The fake clock goes in before anything renders, so the carousel's timer is created on it.
// `answer` is renewed for each test and stays pending until `arrive` resolves it, which is what
// keeps the spinner on screen.
beforeEach(() => {
  vi.useFakeTimers();
  answer = deferred<SlideHome[]>();
  Get.lazyPut(SlideHomeService, () => stub<SlideHomeService>({ list: () => answer.promise }));
});
// The navigation spies live as long as the module. Without clearing them, `mock.calls[0]` could
// read a call made by an earlier test.
afterEach(() => {
  resetApp();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * Resolving and settling inside `act` lets the promise callbacks and the redraw they cause finish
 * before the caller makes its assertions.
 */
async function arrive(slides: SlideHome[]) {
  await act(async () => {
    answer.resolve(slides);
    await settle();
  });
}

/**
 * Returns a list rather than one slide, so the assertions also catch two slides being current at
 * once.
 */
const current = () => screen.getAllByTestId('slide').filter((s) => s.dataset.current === 'true');

describe('SlideHomeComponent', () => {
  it('shows a 557-high spinner, then every slide stacked with only the current one shown', async () => {
    render(<SlideHomeComponent />);
    const busy = screen.getByTestId('busy');
    expect(busy.style.height).toBe('557px');
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await arrive([slide(1), slide(2), slide(3)]);
    expect(screen.queryByTestId('busy')).toBeNull();
    const slides = screen.getAllByTestId('slide');
    expect(slides).toHaveLength(3);
    // Every banner is in the document at once, so all of them start loading.
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual([
      '/images/banner/1.png',
      '/images/banner/2.png',
      '/images/banner/3.png',
    ]);
    expect(current().map((s) => s.getAttribute('aria-label'))).toEqual(['Título 1']);
    // The three slides stay in the document, so one current slide leaves exactly two hidden from
    // assistive technology.
    expect(slides.filter((s) => s.getAttribute('aria-hidden') === 'true')).toHaveLength(2);

    // Ten seconds on the fake clock move the index from 0 to 1; `act` applies the resulting
    // redraw.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(current().map((s) => s.getAttribute('aria-label'))).toEqual(['Título 2']);
  });

  it('draws the badges, time, title and synopsis of a slide', async () => {
    render(<SlideHomeComponent />);
    // The lower-case "4k" can be drawn, whereas the "4K" used in the next test cannot.
    await arrive([slide(1, { classificacao: '16', qualidade: '4k' })]);
    expect(screen.getByAltText('Classificação 16 anos').getAttribute('src')).toBe(
      '/assets/images/icones/Icons_Miravo_CI16.png',
    );
    expect(screen.getByAltText('4k').getAttribute('src')).toBe(
      '/assets/images/icones/Icons_Miravo_Q4K.png',
    );
    expect(screen.getByText('1h 30min')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Título 1' })).toBeTruthy();
    expect(screen.getByText('Sinopse 1')).toBeTruthy();
  });

  // In the second row each slide fails for its own reason, one by its quality code and the other
  // by its missing banner. Once both are left out, the result must match an empty answer: no
  // markup at all.
  it.each([
    ['an empty answer', []],
    [
      'only slides it cannot draw',
      [slide(1, { qualidade: '4K' }), slide(2, { banner_sinopse: undefined })],
    ],
  ])('takes no space after %s', async (_name, slides) => {
    const { container } = render(<SlideHomeComponent />);
    await arrive(slides);
    expect(container.innerHTML).toBe('');
  });

  it('opens the player with a "vod" record and the detail with the slide id', async () => {
    render(<SlideHomeComponent />);
    await arrive([slide(7)]);
    fireEvent.click(screen.getByRole('button', { name: 'Assistir' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mais informações' }));
    // `toEqual` treats a key set to undefined like an absent one, so those entries only require
    // that no value is present.
    expect(vi.mocked(openMoviePlayer).mock.calls[0]![0]).toEqual({
      id: 7,
      title: 'Título 7',
      description: 'Sinopse 7',
      image: '/images/banner/7.png',
      stream: '/media/7/master.m3u8',
      legenda_pt: '/media/7/pt.vtt',
      legenda_es: undefined,
      tipo: 'vod',
    });
    // The detail gets no stream, subtitles or `tipo`, unlike the player's record above.
    expect({ ...vi.mocked(openMovieDetail).mock.calls[0]![0] }).toEqual({
      id: 7,
      title: 'Título 7',
      description: 'Sinopse 7',
      image: '/images/banner/7.png',
      stream: undefined,
      legenda_pt: undefined,
      legenda_es: undefined,
      tipo: undefined,
    });
  });

  it('drawn again, keeps its slide position and sends no new request', async () => {
    // The spy is in place before the first render, so the first request is counted and the final
    // total of 1 covers both renders.
    const list = vi.spyOn(Get.find(SlideHomeService), 'list');
    const first = render(<SlideHomeComponent />);
    await arrive([slide(1), slide(2)]);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    // The second render gets no new `arrive`: slides and index must come from the controller that
    // is still registered.
    first.unmount();
    render(<SlideHomeComponent />);
    expect(current().map((s) => s.getAttribute('aria-label'))).toEqual(['Título 2']);
    expect(list).toHaveBeenCalledTimes(1);
  });
});
