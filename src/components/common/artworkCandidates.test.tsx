import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BannerImageWidget } from './BannerImageWidget';
import { TitleTileWidget } from './TitleTileWidget';

const POSTER = '/images/posters/poster-04.png';
const picture = (container: HTMLElement) => container.querySelector('img')!;

describe('poster tiles on dense screens', () => {
  it.each([
    [
      'a row tile',
      <TitleTileWidget image={POSTER} title="Noite de Verão" onOpen={() => {}} />,
      '180px',
    ],
    [
      'a grid tile',
      <TitleTileWidget image={POSTER} title="Noite de Verão" onOpen={() => {}} fill />,
      '50vw',
    ],
    ['a bare poster', <BannerImageWidget image={POSTER} />, '180px'],
  ])('%s keeps its plain address and offers 2x and 3x copies', (_name, tile, sizes) => {
    const img = picture(render(tile).container);
    expect(img.getAttribute('src')).toBe(POSTER);
    expect(img.getAttribute('srcset')).toBe(
      `${POSTER} 180w, ${POSTER}?w=360&h=200 360w, ${POSTER}?w=540&h=300 540w`,
    );
    expect(img.getAttribute('sizes')).toBe(sizes);
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  it('an eager poster stays eager', () => {
    const img = picture(render(<BannerImageWidget image={POSTER} lazy={false} />).container);
    expect(img.getAttribute('loading')).toBe('eager');
  });

  it('a picture given inline has no copies to ask for', () => {
    const img = picture(render(<BannerImageWidget image="data:image/png;base64,AAAA" />).container);
    expect(img.hasAttribute('srcset')).toBe(false);
  });
});
