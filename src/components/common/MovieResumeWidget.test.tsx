/*
 * Checks the detail header through what it renders and which actions it sets off. Each test draws
 * the widget from one complete sample title, with single fields or props replaced to reach a
 * branch. The player navigation is mocked and the platform is a fake that records its calls, so
 * the default play action can be followed to both ends: the record given to the player and the
 * screen view reported.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sinopse } from '@/models/Synopsis';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { openMoviePlayer } from '@/controllers/navigation';
import { resetApp } from '@/test/teardown';
import { _callHeight, MovieResumeWidget, type MovieResumeWidgetProps } from './MovieResumeWidget';

// Vitest hoists this above the imports, so the widget's own import of openMoviePlayer gets the
// mock as well.
vi.mock('@/controllers/navigation', () => ({ openMoviePlayer: vi.fn() }));

const SINOPSE = new Sinopse({
  id: 5,
  title: 'O Farol',
  stream: '/media/alfa/master.m3u8',
  legenda_pt: '/media/alfa/legenda_pt.vtt',
  legenda_es: '/media/alfa/legenda_es.vtt',
  qualidade: 'HD',
  classificacao: '12',
  tempo: '1h 42min',
  descricao: 'Um faroleiro solitário.',
  url_imagem: '/images/banner/5.png',
});

let platform: FakePlatform;

// A new fake for each test keeps its recorded calls from mixing with those of the test before.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
});

afterEach(() => {
  // The mock is created once for the whole module, so without clearing, its call counts would
  // carry over and the exact-count checks would fail.
  vi.mocked(openMoviePlayer).mockClear();
  resetApp();
});

/**
 * The given props are spread last and win over the defaults. The returned spy is the one the
 * widget calls unless a test passes its own onFavorite.
 */
function draw(props: Partial<MovieResumeWidgetProps> = {}) {
  const onFavorite = vi.fn();
  render(
    <MovieResumeWidget
      sinopse={SINOPSE}
      showPlay
      continueView={false}
      favorite={false}
      onFavorite={onFavorite}
      {...props}
    />,
  );
  return { onFavorite };
}

const text = (n: number) => 'a'.repeat(n);

describe('description box height', () => {
  // The rows sit on the edges of the rule: 80 needs more than 150 and fewer than 300 characters.
  // Exactly 300 misses that range but is still below 301, so it drops back to 40, and 301 is the
  // first length to give 90.
  it.each([
    [0, 40],
    [150, 40],
    [151, 80],
    [299, 80],
    [300, 40],
    [301, 90],
    [1000, 90],
  ])('%i characters give %i', (length, height) => {
    expect(_callHeight(text(length))).toBe(height);
    // Drawn as well as calculated, so the check also covers the height reaching the element's
    // inline style.
    draw({ sinopse: new Sinopse({ ...SINOPSE, descricao: text(length) }) });
    expect(screen.getByTestId('movie-description').style.height).toBe(`${height}px`);
  });

  it('gives 40 to a title without a description', () => {
    expect(_callHeight(undefined)).toBe(40);
  });
});

describe('badges', () => {
  // The banner has an empty alt, which takes it out of the img role, so this list holds only the
  // badges. The query form gives an empty list instead of throwing when there are none.
  const images = () => screen.queryAllByRole('img').map((img) => img.getAttribute('src'));

  it('shows the rating and quality icons and the running time as received', () => {
    draw();
    expect(images()).toEqual([
      '/assets/images/icones/Icons_Miravo_CI12.png',
      '/assets/images/icones/Icons_Miravo_QHD.png',
    ]);
    expect(screen.getByText('1h 42min')).toBeTruthy();
  });

  // Each row leaves one badge out, by an empty or undefined value or by one that has no icon, and
  // expects the other to stay. The match is exact on "4K": in upper case it gets no icon.
  it.each([
    ['an empty rating', { classificacao: '' }, ['/assets/images/icones/Icons_Miravo_QHD.png']],
    [
      'a rating without an icon',
      { classificacao: '21' },
      ['/assets/images/icones/Icons_Miravo_QHD.png'],
    ],
    ['an upper-case "4K"', { qualidade: '4K' }, ['/assets/images/icones/Icons_Miravo_CI12.png']],
    ['an empty quality', { qualidade: '' }, ['/assets/images/icones/Icons_Miravo_CI12.png']],
    [
      'the all-ages rating',
      { classificacao: '0', qualidade: undefined },
      ['/assets/images/icones/Icons_Miravo_CIL.png'],
    ],
  ])('%s', (_name, fields, expected) => {
    draw({ sinopse: new Sinopse({ ...SINOPSE, ...fields }) });
    expect(images()).toEqual(expected);
  });
});

describe('buttons', () => {
  it.each([
    [false, false, 'Assistir', 'Adicionar aos favoritos'],
    [true, true, 'Continuar', 'Favorito'],
  ])('continueView %s and favorite %s read "%s" and "%s"', (continueView, favorite, play, fav) => {
    draw({ continueView, favorite });
    expect(screen.getByRole('button', { name: play })).toBeTruthy();
    expect(screen.getByRole('button', { name: fav })).toBeTruthy();
  });

  it('has no play button when showPlay is false', () => {
    draw({ showPlay: false });
    expect(screen.queryByRole('button', { name: 'Assistir' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeTruthy();
  });

  it('runs the given actions', () => {
    // Passing onPlay replaces the default action entirely, which is why the player mock must stay
    // untouched.
    const onPlay = vi.fn();
    const { onFavorite } = draw({ onPlay });
    fireEvent.click(screen.getByRole('button', { name: 'Assistir' }));
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar aos favoritos' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(openMoviePlayer).not.toHaveBeenCalled();
  });

  it('plays in the on-demand player by default, reporting its screen view from that action only', async () => {
    draw();
    // Drawing the header alone must not count as a view of the player; only the press may report
    // it.
    expect(platform.calls).not.toContain('analytics.screenView');
    fireEvent.click(screen.getByRole('button', { name: 'Assistir' }));
    expect(openMoviePlayer).toHaveBeenCalledTimes(1);
    // The record is spread into a plain object to compare its fields. toEqual treats an undefined
    // property like an absent one, so the last two entries mean that the player gets no
    // description or image.
    expect({ ...vi.mocked(openMoviePlayer).mock.calls[0]![0] }).toEqual({
      id: 5,
      title: 'O Farol',
      stream: '/media/alfa/master.m3u8',
      legenda_pt: '/media/alfa/legenda_pt.vtt',
      legenda_es: '/media/alfa/legenda_es.vtt',
      tipo: 'vod',
      description: undefined,
      image: undefined,
    });
    // Polls until the report shows up, since it need not have reached the platform by the time the
    // click returns.
    await vi.waitFor(() =>
      expect(platform.invocations).toContainEqual({
        method: 'analytics.screenView',
        args: ['Player - vod - O Farol'],
      }),
    );
  });

  it('hands the player no subtitle address that is not a text', () => {
    // A number stands for any value that is not a string; playRecord turns it into undefined while
    // the title still opens.
    draw({ sinopse: new Sinopse({ ...SINOPSE, legenda_pt: 42 }) });
    fireEvent.click(screen.getByRole('button', { name: 'Assistir' }));
    expect(vi.mocked(openMoviePlayer).mock.calls[0]![0].legenda_pt).toBeUndefined();
  });
});

describe('missing pieces', () => {
  it('draws a header without banner, title or description', () => {
    // Only the id is set, so title and description fall back to empty text and the banner is left
    // out, while the play button remains.
    draw({ sinopse: new Sinopse({ id: 5 }) });
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(screen.getByTestId('movie-description').textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Assistir' })).toBeTruthy();
  });
});

describe('top picture', () => {
  it('keeps the banner address and asks for the copy made for its 390 × 400 box', () => {
    draw();
    // A section with an aria-label has the region role, named after the title. The banner is
    // reached through it because its empty alt hides it from role queries.
    const img = screen.getByRole('region', { name: 'O Farol' }).querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/images/banner/5.png');
    // The candidates are the 390 × 400 box at one, two and three times its size: 780 × 800 and
    // 1170 × 1200 for the denser screens.
    expect(img.getAttribute('srcset')).toBe(
      '/images/banner/5.png?w=390&h=400 390w, /images/banner/5.png?w=780&h=800 780w, /images/banner/5.png?w=1170&h=1200 1170w',
    );
    expect(img.getAttribute('sizes')).toBe('100vw');
  });
});
