// The registry rules the session relies on, driven through the real screens.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrawerWidget } from '@/components/common/DrawerWidget';
import { HeaderWidget } from '@/components/common/HeaderWidget';
import { Nav } from '@/core/navigator';
import { NavigatorView } from '@/core/NavigatorView';
import { Get } from '@/core/registry';
import { ProfilePage } from '@/pages/profile/ProfilePage';
import { AuthService } from '@/services/AuthService';
import { DRAWER_HOME_TAG, DrawerWidgetController } from './DrawerWidgetController';
import { ProfileController } from './ProfileController';
import {
  ACCOUNTS,
  MARINA_STORED,
  elapse,
  stack,
  startSession,
  stopSession,
  type Session,
} from './session.testkit';

afterEach(stopSession);

/**
 * Wraps the passing of time in act, so that React has applied the resulting updates before the
 * next query. It has to be awaited.
 */
const pass = (ms: number) => act(() => elapse(ms));
/**
 * getByRole throws unless exactly one button matches, so each click also checks that the button is
 * there.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Needs the login screen on show. The step of 0 ms lets the login answer arrive and the chooser's
 * code load before the stack is checked.
 */
async function signIn(account: { email: string; password: string }) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: account.email } });
  fireEvent.change(screen.getByLabelText('Senha'), { target: { value: account.password } });
  fireEvent.click(button('Entrar'));
  await pass(0);
  expect(stack()).toEqual(['ProfilePage']);
}

/**
 * The splash replaces the whole stack at once, within the click; the home screen follows when the
 * splash wait is over.
 */
async function choose(name: string) {
  fireEvent.click(button(name));
  expect(stack()).toEqual(['SplashPage']);
  await pass(2100);
  expect(stack()).toEqual(['HomePage']);
}

/**
 * The returned queries look only inside the drawer, so the same name or label on the page behind
 * it cannot match.
 */
function openDrawer() {
  fireEvent.click(screen.getByTestId('header-avatar'));
  return within(screen.getByTestId('drawer'));
}

const profileReads = (session: Session) => session.sent('GET v1/perfil');

describe('one shared ProfileController', () => {
  // All six orders of the three parts. Whichever comes first has to create the controller, and the
  // other two have to find it.
  const ORDERS = [
    ['chooser', 'header', 'drawer'],
    ['chooser', 'drawer', 'header'],
    ['header', 'chooser', 'drawer'],
    ['header', 'drawer', 'chooser'],
    ['drawer', 'chooser', 'header'],
    ['drawer', 'header', 'chooser'],
  ] as const;

  it.each(ORDERS)('built in the order %s, %s, %s, loads the list once', async (...order) => {
    const session = await startSession({
      store: { TOKEN: ACCOUNTS.ana.token, PROFILE: MARINA_STORED },
    });
    // NavigatorView is not rendered here, so the only header and drawer components are those the
    // loop renders, in the order under test. The home frame is still opened, because it registers
    // the drawer's controller.
    await elapse(2100);
    const drawer = Get.find(DrawerWidgetController, DRAWER_HOME_TAG);
    const seen: ProfileController[] = [];
    for (const part of order) {
      if (part === 'chooser') {
        Nav.open(() => new ProfilePage());
        // The page exposes its controller, so the instance it really uses is compared. The
        // components do not, so theirs is looked up in the registry.
        seen.push((Nav.top!.screen as ProfilePage).controller);
      } else {
        render(part === 'header' ? <HeaderWidget back /> : <DrawerWidget controller={drawer} />);
        seen.push(Get.find(ProfileController));
      }
    }
    await elapse(0);
    expect(new Set(seen).size).toBe(1);
    // Two controllers would each have read the list, so a single request confirms what the
    // identity check says.
    expect(profileReads(session)).toHaveLength(1);
  });
});

describe('a session through the screens', () => {
  it('after the first choice the header builds a fresh permanent controller, which a later choice keeps up to date', async () => {
    const session = await startSession({
      store: { TOKEN: ACCOUNTS.ana.token, PROFILE: 'not json' },
    });
    render(<NavigatorView />);
    await pass(2100);
    expect(stack()).toEqual(['ProfilePage']);
    const chooserController = Get.find(ProfileController);
    const closed = vi.spyOn(chooserController, 'onClose');
    // The creation screen's header shares the chooser's controller without keeping it alive.
    fireEvent.click(button('Adicionar perfil'));
    expect(stack()).toEqual(['ProfilePage', 'ProfileCreatePage']);
    expect(Get.find(ProfileController)).toBe(chooserController);
    fireEvent.click(button('Voltar'));

    // The choice finds the splash controller, although the first splash screen is long gone.
    await choose('Marina');
    // The chooser's instance belongs to its page and closes with it, exactly once. The home header
    // then builds its own.
    expect(closed).toHaveBeenCalledTimes(1);
    const headerController = Get.find(ProfileController);
    expect(headerController).not.toBe(chooserController);
    // One read for each of the two instances so far. The count is still two at the end, because
    // the later choice goes through the header's instance.
    expect(profileReads(session)).toHaveLength(2);
    expect(headerController.profile.name).toBe('Marina');
    expect(screen.getByTestId('avatar-image')).toBeTruthy();

    // "Trocar perfil" reuses the header's instance: no new list read.
    fireEvent.click(openDrawer().getByRole('button', { name: 'Trocar perfil' }));
    expect(stack()).toEqual(['HomePage', 'ProfilePage']);
    expect((Nav.top!.screen as ProfilePage).controller).toBe(headerController);
    await choose('Convidado');
    // The choice emptied the stack, as the first one did, but this instance is permanent and
    // outlives its screens.
    expect(Get.find(ProfileController)).toBe(headerController);
    expect(profileReads(session)).toHaveLength(2);
    // The header and the drawer show the profile now chosen, not the earlier one.
    expect(headerController.profile.name).toBe('Convidado');
    // Convidado has no picture, so the image shown for Marina has to give way to the placeholder.
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(openDrawer().getByTestId('drawer-name').textContent).toBe('Convidado');
  });

  it('"Trocar perfil" and back returns to the frame unchanged', async () => {
    await startSession({ store: { TOKEN: ACCOUNTS.ana.token, PROFILE: MARINA_STORED } });
    render(<NavigatorView />);
    await pass(2100);
    // Moves off the first section, so that a rebuilt frame, which would start there again, could
    // be told from the kept one.
    fireEvent.click(screen.getByRole('button', { name: 'Filmes' }));
    fireEvent.click(openDrawer().getByRole('button', { name: 'Trocar perfil' }));
    expect(screen.queryByTestId('drawer')).toBeNull();
    fireEvent.click(button('Voltar'));
    expect(stack()).toEqual(['HomePage']);
    expect(screen.getByRole('button', { name: 'Filmes' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('signing out and in as another subscriber rebuilds the login service and shows only their profiles', async () => {
    const session = await startSession();
    render(<NavigatorView />);
    await pass(2100);
    expect(stack()).toEqual(['LoginPage']);
    // Held on to, so that the service used for the second sign-in can be compared with it.
    const firstAuth = Get.find(AuthService);
    await signIn(ACCOUNTS.ana);
    await choose('Marina');

    fireEvent.click(openDrawer().getByRole('button', { name: 'Sair' }));
    expect(stack()).toEqual(['LoginPage']);
    await pass(100);
    expect([...session.platform.storeData.keys()]).toEqual([]);
    expect(Get.isRegistered(ProfileController)).toBe(false);

    await signIn(ACCOUNTS.bia);
    expect(Get.find(AuthService)).not.toBe(firstAuth);
    // Ana's profiles are Marina and Convidado, so a list kept from the first session would show up
    // here.
    expect(screen.getAllByTestId('profile-tile').map((t) => t.textContent)).toEqual(['Rafael']);
    // The latest list read has to carry the new token; one remembered from the first sign-in would
    // fetch the wrong profiles.
    expect(profileReads(session).at(-1)?.headers.Authorization).toBe(
      `Bearer ${ACCOUNTS.bia.token}`,
    );
    await choose('Rafael');
    // After the choice this is the header's controller, not the chooser's, so the list is checked
    // a second time.
    expect(Get.find(ProfileController).profiles.map((p) => p.name)).toEqual(['Rafael']);
    expect(openDrawer().getByTestId('drawer-name').textContent).toBe('Rafael');
  });
});
