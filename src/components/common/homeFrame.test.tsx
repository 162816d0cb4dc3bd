import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DRAWER_HOME_TAG, DrawerWidgetController } from '@/controllers/DrawerWidgetController';
import { HomeController } from '@/controllers/HomeController';
import { Get } from '@/core/registry';
import {
  ACCOUNTS,
  MARINA_STORED,
  elapse,
  stack,
  startSession,
  stopSession,
  type FakeAnswer,
} from '@/controllers/session.testkit';
import { DrawerScaffold } from './DrawerWidget';
import { HeaderWidget } from './HeaderWidget';

afterEach(stopSession);

const CONVIDADO = '{"name":"Convidado","avatar":null,"id":2}';

async function home(
  profile = MARINA_STORED,
  checkmenus: FakeAnswer = { status: 201, json: { aovivo: true } },
) {
  const session = await startSession({
    store: { TOKEN: ACCOUNTS.ana.token, PROFILE: profile },
    routes: { 'GET v1/checkmenus': checkmenus },
  });
  await elapse(2100);
  return {
    session,
    drawer: Get.find(DrawerWidgetController, DRAWER_HOME_TAG),
    home: Get.find(HomeController),
  };
}

describe('HeaderWidget forms', () => {
  it.each([
    ['main', {}, { avatar: true, back: false, search: true, close: false, menu: true }],
    [
      'back',
      { back: true },
      { avatar: false, back: true, search: true, close: false, menu: false },
    ],
    [
      'search',
      { closeSearch: true },
      { avatar: true, back: false, search: false, close: true, menu: false },
    ],
  ])('the %s form', async (_name, props, shown) => {
    const { drawer } = await home();
    render(<HeaderWidget {...props} drawerController={drawer} />);
    await act(() => elapse(0));
    const has = (name: string) => screen.queryByRole('button', { name }) !== null;
    expect({
      avatar: has('Abrir menu do perfil'),
      back: has('Voltar'),
      search: has('Pesquisar'),
      close: has('Fechar pesquisa'),
      menu: screen.queryByRole('navigation', { name: 'Seções' }) !== null,
    }).toEqual(shown);
    expect(screen.getByRole('img', { name: 'Plateia' }).getAttribute('height')).toBe('30');
  });

  it.each([
    ['a picture', MARINA_STORED, 'avatar-image'],
    ['no picture: the orange placeholder', CONVIDADO, 'avatar-placeholder'],
  ])('the avatar with %s, in the header and in the drawer', async (_name, stored, testId) => {
    const { drawer } = await home(stored);
    render(
      <DrawerScaffold drawerController={drawer}>
        <HeaderWidget drawerController={drawer} />
      </DrawerScaffold>,
    );
    await act(() => elapse(0));
    expect(screen.getAllByTestId(testId)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu do perfil' }));
    const panel = within(screen.getByTestId('drawer'));
    expect(panel.getByTestId(testId)).toBeTruthy();
  });
});

describe('MenuWidget', () => {
  const labels = () =>
    within(screen.getByRole('navigation', { name: 'Seções' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
  const selected = () =>
    within(screen.getByRole('navigation', { name: 'Seções' }))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page')
      .map((b) => b.textContent);

  it('shows "Tv" between "Home" and "Filmes" only when live TV is offered', async () => {
    const { drawer } = await home();
    render(<HeaderWidget drawerController={drawer} />);
    expect(labels()).toEqual(['Home', 'Tv', 'Filmes', 'Séries', 'Kids', 'Meus Favoritos']);
  });

  it('hides "Tv" for a 202 answer', async () => {
    const { drawer } = await home(MARINA_STORED, { status: 202, json: { aovivo: true } });
    render(<HeaderWidget drawerController={drawer} />);
    expect(labels()).toEqual(['Home', 'Filmes', 'Séries', 'Kids', 'Meus Favoritos']);
  });

  it('selects exactly the tapped section; only "Kids" reports a screen view, every time', async () => {
    const { session, drawer, home: controller } = await home();
    render(<HeaderWidget drawerController={drawer} />);
    expect(selected()).toEqual(['Home']);
    session.platform.clearCalls();
    for (const [label, index] of [
      ['Tv', 5],
      ['Kids', 3],
      ['Filmes', 1],
      ['Kids', 3],
      ['Meus Favoritos', 4],
      ['Home', 0],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(controller.pageIndex).toBe(index);
      expect(selected()).toEqual([label]);
    }
    const views = session.platform.invocations.filter((i) => i.method === 'analytics.screenView');
    expect(views.map((v) => v.args[0])).toEqual(['Kids', 'Kids']);
  });
});

describe('DrawerWidget', () => {
  async function openDrawer(stored = MARINA_STORED) {
    const opened = await home(stored);
    render(
      <DrawerScaffold drawerController={opened.drawer}>
        <HeaderWidget drawerController={opened.drawer} />
      </DrawerScaffold>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu do perfil' }));
    await act(() => elapse(0));
    return opened;
  }

  it('shows the name and the four entries; only "Sair" has no divider', async () => {
    await openDrawer();
    const panel = within(screen.getByRole('dialog', { name: 'Menu do perfil' }));
    expect(panel.getByTestId('drawer-name').textContent).toBe('Marina');
    const entries = panel.getAllByRole('button').map((b) => b.textContent);
    expect(entries).toEqual(['', 'Trocar perfil', 'Minha conta', 'Ajuda', 'Sair']);
    const dividers = panel
      .getAllByTestId('drawer-divider')
      .map((d) => d.parentElement?.textContent);
    expect(dividers).toEqual(['Trocar perfil', 'Minha conta', 'Ajuda']);
    // Focus moves into the drawer.
    expect(document.activeElement).toBe(panel.getByRole('button', { name: 'Fechar menu' }));
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Fechar menu' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('drawer'), { key: 'Escape' })],
    ['"Ajuda"', () => fireEvent.click(screen.getByRole('button', { name: 'Ajuda' }))],
    [
      'a swipe towards the start',
      () => {
        fireEvent.pointerDown(screen.getByTestId('drawer'), { clientX: 300 });
        fireEvent.pointerUp(screen.getByTestId('drawer'), { clientX: 200 });
      },
    ],
  ])('closes with %s and nothing else happens', async (_name, close) => {
    await openDrawer();
    close();
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(stack()).toEqual(['HomePage']);
  });

  it('shows no name for a profile without one', async () => {
    await openDrawer('{"name":null,"avatar":null,"id":3}');
    expect(screen.getByTestId('drawer-name').textContent).toBe('');
  });
});
