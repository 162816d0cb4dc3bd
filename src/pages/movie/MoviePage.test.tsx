/*
 * Checks the movie detail page inside a real navigator, with stubbed services in place of the
 * network. Each test opens a `MoviePage` over a plain root screen, lets the pending loads settle
 * and then looks only at the topmost screen. The movie handed to the page and the synopsis stored
 * under its id belong together, so the ids in the fixtures decide what each page shows.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/config/Environment';
import { ProfileController } from '@/controllers/ProfileController';
import { UserController } from '@/controllers/UserController';
import { settle } from '@/controllers/testing.testkit';
import { setLogEcho } from '@/core/diagnostics';
import { Nav } from '@/core/navigator';
import { NavigatorView } from '@/core/NavigatorView';
import { Get } from '@/core/registry';
import { Profile } from '@/models/Profile';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Sinopse, Synopsis } from '@/models/Synopsis';
import { User } from '@/models/User';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { MoviesService } from '@/services/MoviesService';
import { ProfileService } from '@/services/ProfileService';
import { SynopsisService } from '@/services/SynopsisService';
import type { UserService } from '@/services/UserService';
import { RECOMMENDATIONS_TITLE } from '@/components/common/RecommendationsRow';
import { stub } from '@/test/doubles';
import { resetApp } from '@/test/teardown';
import { MoviePage } from './MoviePage';

configure({ enforceActions: 'always' });

/**
 * Builds a list entry whose text and image follow from its arguments: id 2 gives the image
 * "/images/p/2.png".
 */
const movie = (id: number, title: string) =>
  new ResumeMovie({ id, title, description: `Sobre ${title}.`, image: `/images/p/${id}.png` });

/**
 * Looked up by movie id. Movie 1 recommends 2 and 3, in that order, and movie 2 recommends
 * nothing. Movie 3 has no entry, so asking for it gives null.
 */
const SYNOPSES: Record<number, Synopsis> = {
  1: new Synopsis({
    sinopse: new Sinopse({
      id: 1,
      title: 'O Farol',
      stream: '/media/alfa/master.m3u8',
      descricao: 'Cartas.',
    }),
    recomendados: [movie(2, 'Maré Alta'), movie(3, 'Cidade de Vidro')],
  }),
  2: new Synopsis({
    sinopse: new Sinopse({
      id: 2,
      title: 'Maré Alta',
      stream: '/media/bravo/master.m3u8',
      descricao: 'Irmãs.',
    }),
    recomendados: [],
  }),
};

beforeEach(() => {
  setLogEcho(false);
  setPlatformForTests(createFakePlatform());
  new Environment().initConfig();
  // Answers any request with the same short text, so nothing reaches the network. Each call builds
  // a new response because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    async () => new Response('0.0', { headers: { 'content-type': 'text/plain' } }),
  );
  Get.lazyPut(ProfileService, () =>
    stub<ProfileService>({ getProfileSelect: () => new Profile({ id: 12 }) }),
  );
  // A missing id becomes null rather than undefined.
  Get.lazyPut(SynopsisService, () =>
    stub<SynopsisService>({ getItem: async (id: number) => SYNOPSES[id] ?? null }),
  );
  Get.lazyPut(MoviesService, () =>
    stub<MoviesService>({
      // Every movie starts as not a favourite, which is why the button first offers to add it.
      getMovieFavoriteByProfile: async () => false,
      setMovieFavoriteByProfile: async () => true,
    }),
  );
  Get.put(
    UserController,
    new UserController(stub<UserService>({ getItem: async () => new User({ id: 1 }) })),
  );
  Get.put(ProfileController, stub<ProfileController>({ profile: new Profile() }), {
    permanent: true,
  });
  // The root screen counts as one entry, so with a movie page on top there are two.
  Nav.init(() => ({ view: () => <p>início</p> }));
  render(<NavigatorView />);
});

afterEach(() => {
  resetApp();
  vi.unstubAllGlobals();
  setLogEcho(true);
});

const top = () => {
  // Covered screens may stay in the document marked as hidden. The last section that is not hidden
  // is the one on top, and searching only there avoids matches from the screens below.
  const sections = document.querySelectorAll<HTMLElement>('section[data-entry]:not([hidden])');
  return within(sections[sections.length - 1]!);
};

describe('MoviePage', () => {
  it('shows the header at once, then the recommendations row in order', async () => {
    act(() => Nav.open(() => new MoviePage(movie(1, 'O Farol'))));
    // Checked before anything settles: the title comes from the movie passed in, not from the
    // loaded synopsis.
    expect(top().getByRole('heading', { name: 'O Farol' })).toBeTruthy();
    expect(top().getByRole('button', { name: 'Voltar' })).toBeTruthy();
    await act(settle);
    const row = top().getByRole('list', { name: RECOMMENDATIONS_TITLE });
    expect(top().getByText('Você tembém pode gostar')).toBeTruthy();
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Maré Alta', 'Cidade de Vidro']);
    expect(top().getByRole('button', { name: 'Assistir' })).toBeTruthy();
  });

  it('shows no recommendations row for an empty list', async () => {
    act(() => Nav.open(() => new MoviePage(movie(2, 'Maré Alta'))));
    await act(settle);
    // Without the settle above this would also pass while the synopsis was still loading and prove
    // nothing.
    expect(top().queryByText(RECOMMENDATIONS_TITLE)).toBeNull();
  });

  it('replaces itself with the tapped recommendation, so back returns to the screen before', async () => {
    act(() => Nav.open(() => new MoviePage(movie(1, 'O Farol'))));
    await act(settle);
    fireEvent.click(top().getByRole('button', { name: 'Maré Alta' }));
    await act(settle);
    // The root and one movie page. Had the recommendation been stacked on top instead of replacing
    // the page, there would be three.
    expect(Nav.entries).toHaveLength(2);
    expect(top().getByRole('heading', { name: 'Maré Alta' })).toBeTruthy();

    fireEvent.click(top().getByRole('button', { name: 'Voltar' }));
    // A single step back is enough to reach the root, so the first movie is not left in between.
    expect(Nav.entries).toHaveLength(1);
    expect(top().getByText('início')).toBeTruthy();
  });

  it('draws "Favorito" at once when the favourite button is pressed', async () => {
    act(() => Nav.open(() => new MoviePage(movie(2, 'Maré Alta'))));
    await act(settle);
    fireEvent.click(top().getByRole('button', { name: 'Adicionar aos favoritos' }));
    // There is no settle after the click, so the label has to change before the service's answer
    // is handled.
    expect(top().getByRole('button', { name: 'Favorito' })).toBeTruthy();
  });
});
