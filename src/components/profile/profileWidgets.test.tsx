/*
 * Renders the profile grid, the profile tile and the avatar pager, and checks what a viewer would
 * see or trigger. The grid tests reduce the DOM to a list of short words, so cell order can be
 * compared in one assertion. The pager tests drive a real PagerController and read the page back
 * from the track's inline style, since the component turns controller state into a transform and a
 * transition.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { PagerController } from '@/controllers/PagerController';
import { Avatar } from '@/models/Avatar';
import { Profile } from '@/models/Profile';
import { AvatarPagerWidget } from './AvatarPagerWidget';
import { ProfileGridWidget } from './ProfileGridWidget';
import { NO_NAME_TEXT, ProfileWidget } from './ProfileWidget';

/**
 * Ids and names count from 1, so profiles(2) gives P1 and P2, and the expected cell lists can be
 * written out by hand.
 */
const profiles = (n: number) =>
  Array.from({ length: n }, (_, i) => new Profile({ id: i + 1, name: `P${i + 1}` }));

/** The grid's cells in order: a tile's name, "empty", "add" or "loading". */
function cells(): string[] {
  const grid = screen.getByTestId('profile-grid');
  // The special cells are recognised before falling back to text, because neither the filler nor
  // the add button holds text of its own: both would come back as an empty string. A profile
  // tile's text is just its name, as its picture has an empty alt.
  return [...grid.children].map((cell) => {
    if (cell.querySelector('[role="progressbar"]')) return 'loading';
    if (cell.getAttribute('data-testid') === 'profile-grid-empty') return 'empty';
    if (cell.querySelector('[aria-label="Adicionar perfil"]')) return 'add';
    return cell.textContent ?? '';
  });
}

describe('ProfileGridWidget', () => {
  // The counts alternate between even and odd because the filler depends on parity: with 2
  // profiles the filler takes the third cell and the add button the fourth, while with 3 the add
  // button is already fourth.
  it.each([
    [0, ['empty', 'add']],
    [1, ['P1', 'add']],
    [2, ['P1', 'P2', 'empty', 'add']],
    [3, ['P1', 'P2', 'P3', 'add']],
    [4, ['P1', 'P2', 'P3', 'P4', 'empty', 'add']],
  ])('%i profiles: the add button ends in the right-hand column', (count, expected) => {
    render(
      <ProfileGridWidget source={{ profiles: profiles(count), loading: false }} onAdd={() => {}} />,
    );
    expect(cells()).toEqual(expected);
  });

  it('puts the loading row first while loading, and redraws when the list arrives', async () => {
    // The source has to be a MobX observable: the grid is an observer and redraws only when
    // observable fields it has read change.
    const source = observable({ profiles: [] as Profile[], loading: true });
    render(<ProfileGridWidget source={source} onAdd={() => {}} />);
    // The loading row does not replace the rest: zero profiles is an even count, so the filler and
    // the add button are drawn as well.
    expect(cells()).toEqual(['loading', 'empty', 'add']);
    // Both fields change in one action, so observers react once, after it ends, and never see the
    // new list with loading still true.
    runInAction(() => {
      source.profiles = profiles(1);
      source.loading = false;
    });
    // The change is made outside act, so the test waits for the redraw before reading the cells.
    expect(await screen.findByText('P1')).toBeTruthy();
    expect(cells()).toEqual(['P1', 'add']);
  });

  it('chooses on the chooser; on the profile tab the tiles only show', () => {
    const onSelect = vi.fn();
    const onAdd = vi.fn();
    const { unmount } = render(
      <ProfileGridWidget
        source={{ profiles: profiles(1), loading: false }}
        onSelect={onSelect}
        onAdd={onAdd}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'P1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar perfil' }));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // The first grid has to go before the second is rendered, since screen searches the whole
    // document and would still find the first grid's P1 button.
    unmount();
    render(<ProfileGridWidget source={{ profiles: profiles(1), loading: false }} onAdd={onAdd} />);
    expect(screen.queryByRole('button', { name: 'P1' })).toBeNull();
  });
});

describe('ProfileWidget', () => {
  it.each([
    [
      'a picture',
      new Profile({ id: 1, name: 'Ana', avatar: '/a.png' }),
      { picture: '/a.png', grey: false, name: 'Ana' },
    ],
    [
      'no picture: a grey box',
      new Profile({ id: 1, name: 'Ana' }),
      { picture: null, grey: true, name: 'Ana' },
    ],
    ['no name', new Profile({ id: 1 }), { picture: null, grey: true, name: NO_NAME_TEXT }],
  ])('a profile with %s', (_name, profile, shown) => {
    const { container } = render(<ProfileWidget profile={profile} />);
    // Without a picture there is no img and the optional chain gives undefined; the fallback turns
    // it into the null that the table expects.
    expect({
      picture: container.querySelector('img')?.getAttribute('src') ?? null,
      grey: screen.queryByTestId('profile-no-picture') !== null,
      name: screen.getByTestId('profile-tile').textContent,
    }).toEqual(shown);
  });
});

describe('AvatarPagerWidget', () => {
  // Each avatar needs its own id, because the pager marks the pick by comparing ids and not
  // objects.
  const AVATARS = [1, 2, 3].map((id) => new Avatar({ id_arquivo: id, imagem: `/a${id}.png` }));
  const track = () => screen.getByTestId('avatar-track');

  it('centres the current page, each page 38 % of the width, and rings the pick in orange', () => {
    const pager = new PagerController(0.38);
    render(
      <AvatarPagerWidget
        avatars={AVATARS}
        selected={AVATARS[1]!}
        pager={pager}
        onSelect={() => {}}
      />,
    );
    // The controller is still on page 0, so the offset is (100 - 38) / 2 - 0 * 38 = 31. The pick
    // is the second avatar, which shows that selection marks a ring without moving the track.
    expect(track().style.transform).toBe('translateX(31%)');
    expect((track().firstElementChild as HTMLElement).style.flexBasis).toBe('38%');
    const pressed = screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(pressed).toEqual(['false', 'true', 'false']);
  });

  it("slides to a page over the pager's animation, and jumps without one", () => {
    const pager = new PagerController(0.38);
    render(
      <AvatarPagerWidget
        avatars={AVATARS}
        selected={new Avatar()}
        pager={pager}
        onSelect={() => {}}
      />,
    );
    // Calling the controller directly bypasses React's event handling, so act is needed to flush
    // the observer's redraw before the style is read.
    act(() => pager.animateToPage(2, 500));
    // Page 2 gives 31 - 2 * 38 = -45; a negative offset moves the track left.
    expect(track().style.transform).toBe('translateX(-45%)');
    expect(track().style.transition).toBe('transform 500ms linear');
    act(() => pager.jumpToPage(0));
    expect(track().style.transition).toBe('none');
  });

  it('a swipe pages through without picking; a tap picks', () => {
    const pager = new PagerController(0.38);
    const onSelect = vi.fn();
    render(
      <AvatarPagerWidget
        avatars={AVATARS}
        selected={new Avatar()}
        pager={pager}
        onSelect={onSelect}
      />,
    );
    const ring = screen.getByRole('button', { name: 'Avatar 1 de 3' });
    // The pointer moves 100 - 200 = -100 pixels, past the 30-pixel minimum, and a leftward move
    // means the next page, so page 0 becomes 1.
    fireEvent.pointerDown(ring, { clientX: 200 });
    fireEvent.pointerUp(ring, { clientX: 100 });
    // A browser follows pointer up with a click, which is sent by hand here. The pager stops it in
    // the capture phase, before the ring's own handler runs, and clears its swipe flag.
    fireEvent.click(ring);
    expect(pager.page).toBe(1);
    expect(onSelect).not.toHaveBeenCalled();
    // With the flag cleared by the previous click, this one reaches the ring although no pointer
    // down came before it.
    fireEvent.click(screen.getByRole('button', { name: 'Avatar 3 de 3' }));
    expect(onSelect).toHaveBeenCalledWith(AVATARS[2]);
  });

  it('shows no pages while the list is still empty', () => {
    render(
      <AvatarPagerWidget
        avatars={[]}
        selected={new Avatar()}
        pager={new PagerController(0.38)}
        onSelect={() => {}}
      />,
    );
    // With no avatars the last index is held at 0 instead of -1, so the pager still renders, just
    // without rings.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
