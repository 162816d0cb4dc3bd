/*
 * Checks both directions between addresses and screens: `parseLink` turns an address into a link
 * description or undefined, and the path builders write the addresses. The round trip in the
 * middle ties them together, so a change to a path's form has to be made on both sides.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_TAB_PATHS,
  SECTION_PATHS,
  accountPath,
  episodePath,
  moviePath,
  moviePlayerPath,
  parseLink,
  searchPath,
  sectionPath,
  seriePath,
} from './paths';

describe('parseLink', () => {
  // A section or tab is a position in its path list, so "/inicio/aovivo" gives 5. In a query "+"
  // is a space, and an incomplete UTF-8 sequence becomes the replacement character instead of
  // making the link fail.
  it.each([
    ['/inicio', { kind: 'home', section: 0 }],
    ['/inicio/', { kind: 'home', section: 0 }],
    ['/inicio/aovivo', { kind: 'home', section: 5 }],
    ['/inicio/favoritos?x=1#y', { kind: 'home', section: 4 }],
    ['/filme/12', { kind: 'movie', id: 12, play: false }],
    ['/filme/12/assistir', { kind: 'movie', id: 12, play: true }],
    ['/serie/7', { kind: 'serie', id: 7 }],
    ['/serie/7/temporada/3', { kind: 'serie', id: 7, season: 3 }],
    ['/serie/7/episodio/31', { kind: 'serie', id: 7, episode: 31 }],
    ['/downloads', { kind: 'downloads' }],
    ['/busca', { kind: 'search', query: '' }],
    ['/busca?q=mar%C3%A9+alta', { kind: 'search', query: 'maré alta' }],
    ['/busca?q=%E0%A4', { kind: 'search', query: '\uFFFD' }],
    ['/conta', { kind: 'account', tab: 0 }],
    ['/conta/dispositivos', { kind: 'account', tab: 2 }],
    // The origin is not read: a link of the web app opens the same screen in the native shell.
    ['https://plateia.app/filme/3', { kind: 'movie', id: 3, play: false }],
  ])('%s names a screen', (address, link) => {
    expect(parseLink(address)).toEqual(link);
  });

  // An id is a positive whole number without leading zeros; 99999999999999999 is above the largest
  // safe integer, 9007199254740991, and would lose digits. The broken escape in "/%E0%A4%A" must
  // give undefined, not an exception.
  it.each([
    ['/'],
    [''],
    ['/entrar'],
    ['/perfis'],
    ['/filme'],
    ['/filme/'],
    ['/filme/abc'],
    ['/filme/0'],
    ['/filme/012'],
    ['/filme/-1'],
    ['/filme/1.5'],
    ['/filme/99999999999999999'],
    ['/filme/1/outra'],
    ['/filme/1/assistir/mais'],
    ['/serie/7/temporada'],
    ['/serie/7/temporada/x'],
    ['/serie/7/capitulo/2'],
    ['/serie/episodio/31/2'],
    ['/%E0%A4%A'],
    ['/conta/outra'],
    ['javascript:alert(1)'],
  ])('%s names none', (address) => {
    expect(parseLink(address)).toBeUndefined();
  });

  it('reads back every address the screens write', () => {
    // The search text contains "&", "=" and a space, which would split or alter the query if they
    // were written unescaped.
    const written = [
      ...SECTION_PATHS,
      ...ACCOUNT_TAB_PATHS,
      moviePath(4),
      moviePlayerPath(4),
      seriePath(9),
      seriePath(9, 2),
      episodePath(9, 40),
      searchPath('a&b=c ç'),
    ];
    // The expected numbers come from each path's place in its list, so adding a section or tab
    // extends this check by itself.
    expect(written.map(parseLink)).toEqual([
      ...SECTION_PATHS.map((_, section) => ({ kind: 'home', section })),
      ...ACCOUNT_TAB_PATHS.map((_, tab) => ({ kind: 'account', tab })),
      { kind: 'movie', id: 4, play: false },
      { kind: 'movie', id: 4, play: true },
      { kind: 'serie', id: 9 },
      { kind: 'serie', id: 9, season: 2 },
      { kind: 'serie', id: 9, episode: 40 },
      { kind: 'search', query: 'a&b=c ç' },
    ]);
  });
});

describe('the written addresses', () => {
  // An index outside the list falls back to the first section or tab. Season 1 and an empty search
  // are left out of the address, so "/serie/9" reads back with no season.
  it.each([
    [sectionPath(9), '/inicio'],
    [accountPath(-1), '/conta'],
    [seriePath(9, 1), '/serie/9'],
    [searchPath(''), '/busca'],
    [searchPath(undefined), '/busca'],
  ])('%s', (written, expected) => {
    expect(written).toBe(expected);
  });
});
