/*
 * Runs the app from its splash screen over a scripted API and fake timers, and checks what the
 * controllers do to the session. Stored values and scripted answers go in; the screen stack, the
 * current snackbar, the sent requests, the platform's store and the crash reports are read back.
 * Most groups have a helper that starts a session, lets the splash wait run out and hands over the
 * controller under test. The order matters: the fake clock has to move past the splash before the
 * screen on top of the stack is the one a test casts to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNavigation } from '@/app/navigation';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { snackbars } from '@/helpers/snackbar';
import { Avatar } from '@/models/Avatar';
import { Profile } from '@/models/Profile';
import type { LoginPage } from '@/pages/login/LoginPage';
import type { ProfilePage } from '@/pages/profile/ProfilePage';
import type { SplashPage } from '@/pages/splash/SplashPage';
import { NO_ANSWER_TEXT } from '@/repositories/conventions';
import type { FakeAnswer } from '@/repositories/fakeApi.testkit';
import { DRAWER_HOME_TAG, DrawerWidgetController } from './DrawerWidgetController';
import { HomeController, TV_SECTION_INDEX } from './HomeController';
import { MoviesRecentsController } from './MoviesRecentsController';
import {
  PROFILE_CREATE_FAILED,
  PROFILE_NAME_REQUIRED,
  ProfileController,
} from './ProfileController';
import {
  ACCOUNTS,
  AVATARS,
  MARINA_STORED,
  elapse,
  stack,
  startSession,
  stopSession,
} from './session.testkit';
import { navigation } from './routes';
import { SPLASH_DELAY_MS, SplashController } from './SplashController';
import { UserController } from './UserController';

// Puts back the real timers and the real fetch after each test. startSession also calls
// stopSession itself, so a session left over from an aborted test does not leak into the next one.
afterEach(stopSession);

/**
 * Keeps only the title and the message, so toEqual need not know the snackbar's other fields. The
 * result is falsy while no snackbar shows.
 */
const snack = () =>
  snackbars.current && { title: snackbars.current.title, message: snackbars.current.message };
/**
 * Counts from the start of the session, so reports made on the way to a screen are included. A
 * test that wants only its own reports has to subtract the count taken beforehand.
 */
const crashes = (s: { platform: { calls: string[] } }) =>
  s.platform.calls.filter((c) => c === 'crash.recordError').length;

/**
 * From a screen's class name, as stack() gives it, to the route key that preload is expected to
 * receive.
 */
const ROUTE_OF: Record<string, string> = {
  LoginPage: 'login',
  HomePage: 'home',
  ProfilePage: 'chooser',
};

describe('the splash check', () => {
  // The preload spy sits on a prototype, so without this it would stay on for later tests and go
  // on collecting their calls.
  afterEach(() => vi.restoreAllMocks());

  // A profile that is absent and one that is unreadable part ways here: with a token, the first
  // leads home and the second to the chooser. The mistyped row is valid JSON whose name is a
  // number, so parsing alone is not enough to make a profile readable.
  it.each([
    ['no token', {}, 'LoginPage'],
    ['a token and no profile', { TOKEN: 'tk' }, 'HomePage'],
    ['an empty token', { TOKEN: '' }, 'HomePage'],
    ['a token and a readable profile', { TOKEN: 'tk', PROFILE: MARINA_STORED }, 'HomePage'],
    ['a token and a profile that is not JSON', { TOKEN: 'tk', PROFILE: 'Marina' }, 'ProfilePage'],
    [
      'a token and a mistyped profile',
      { TOKEN: 'tk', PROFILE: '{"name":1,"avatar":null,"id":1}' },
      'ProfilePage',
    ],
  ])(
    '%s: %s, 2 s after the first frame, with nothing to go back to',
    async (_name, store, screen) => {
      // Set before the session starts, so that a preload made during start-up is caught, and on
      // the prototype, so that it does not matter when the navigation object is built.
      const preload = vi.spyOn(RouteNavigation.prototype, 'preload');
      const session = await startSession({ store });
      await elapse(SPLASH_DELAY_MS - 10);
      expect(stack()).toEqual(['SplashPage']);
      // The decision rests on the stored session alone.
      expect(session.api.requests).toEqual([]);
      // Only the screen it leads to is fetched while the logo shows.
      expect(preload.mock.calls).toEqual([[ROUTE_OF[screen]]]);
      // The wait counts from the first frame, not from the start, so the step across the limit is
      // wider than the 10 ms left over: it gives that frame room.
      await elapse(50);
      expect(stack()).toEqual([screen]);
    },
  );

  it('reset checks once, 2 s later, on the same controller and without a second onReady', async () => {
    await startSession({ store: { TOKEN: 'tk' } });
    await elapse(2100);
    // The splash screen has already given way to the home screen, yet its controller is still
    // registered. reset depends on that.
    const splash = Get.find(SplashController);
    // The spies go on after the first check has run, so they count only what the two resets cause.
    const onReady = vi.spyOn(splash, 'onReady');
    const verify = vi.spyOn(splash, 'verify');
    splash.reset();
    splash.reset(); // a second tap must not lead home twice
    expect(stack()).toEqual(['SplashPage']);
    expect((Nav.top!.screen as SplashPage).controller).toBe(splash);
    await elapse(SPLASH_DELAY_MS - 10);
    expect(verify).not.toHaveBeenCalled();
    await elapse(50);
    expect(stack()).toEqual(['HomePage']);
    // Long enough for a second pending check to fire as well. With one timer per reset, verify
    // would have been called twice by now.
    await elapse(10_000);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(onReady).not.toHaveBeenCalled();
  });
});

describe('LoginController.submit', () => {
  // With nothing in the store the splash check leads to the login screen, and 2100 ms covers the
  // splash wait with some room. Routes given here replace the default answers, such as the one to
  // the login request.
  async function loginScreen(routes?: Record<string, FakeAnswer>) {
    const session = await startSession({ routes });
    await elapse(2100);
    return { session, controller: (Nav.top!.screen as LoginPage).controller };
  }

  // The e-mail is checked before the password, and neither is trimmed: three spaces pass the
  // e-mail check, so the third row gets the password message.
  it.each([
    ['an empty e-mail', '', 'a1', 'Email is required'],
    ['an empty password', 'ana@plateia.app', '', 'Password is required'],
    ['spaces are text, so only the password is missing', '   ', '', 'Password is required'],
  ])('%s: "%s" / "%s" shows "%s" and sends nothing', async (_name, email, password, message) => {
    const { session, controller } = await loginScreen();
    controller.setEmail(email);
    controller.setPassword(password);
    await controller.submit();
    expect(snack()).toEqual({ title: 'Error', message });
    expect(snackbars.current?.text).toBe('default');
    expect(controller.isLoading).toBe(false);
    expect(session.sent('POST v1/auth')).toHaveLength(0);
  });

  it('stores the session and opens the chooser as the only screen; the flag stays on', async () => {
    const { session, controller } = await loginScreen();
    controller.setEmail(ACCOUNTS.ana.email);
    controller.setPassword(ACCOUNTS.ana.password);
    // Not awaited yet, so that the flag can be read while the request is still under way. submit
    // turns it on before its first wait.
    const done = controller.submit();
    expect(controller.isLoading).toBe(true);
    await done;
    expect(stack()).toEqual(['ProfilePage']);
    // After a success the flag is not turned off again, so the form does not come back to life
    // while the chooser takes over. Only the failure paths end the loading.
    expect(controller.isLoading).toBe(true);
    expect(session.platform.storeData.get('EMAIL')).toBe(ACCOUNTS.ana.email);
    expect(session.platform.storeData.get('TOKEN')).toBe(ACCOUNTS.ana.token);
  });

  it('a chooser whose code cannot be fetched ends the loading with a message, and is reported', async () => {
    const { session, controller } = await loginScreen();
    // The sign-in itself succeeds here; only opening the next screen fails, and only once. This
    // separates a failed screen load from a failed login, which shows a different text.
    vi.spyOn(navigation(), 'clearAndOpen').mockRejectedValueOnce(new Error('chunk not fetched'));
    controller.setEmail(ACCOUNTS.ana.email);
    controller.setPassword(ACCOUNTS.ana.password);
    await controller.submit();
    // Lifted before the assertions, so that a failing one cannot leave the spy on the navigation
    // object.
    vi.restoreAllMocks();
    expect(snack()).toEqual({ title: 'Error', message: NO_ANSWER_TEXT });
    expect(controller.isLoading).toBe(false);
    expect(stack()).toEqual(['LoginPage']);
    expect(crashes(session)).toBe(1);
  });

  // The last column is the number of crash reports. A refusal, a 500 and a missing answer are
  // ordinary failures and give none; a 200 whose token is a number breaks the expected shape and
  // gives one.
  it.each([
    [
      "a refusal shows the server's text",
      { json: { error: { details: 'E-mail ou senha incorretos.' } } },
      'E-mail ou senha incorretos.',
      0,
    ],
    ['another status shows "Login error"', { status: 500, text: 'erro' }, 'Login error', 0],
    ['no answer shows "Login error"', { drop: true }, 'Login error', 0],
    [
      'a 200 of the wrong shape shows "Login error" and is reported',
      { json: { token: 7 } },
      'Login error',
      1,
    ],
  ] as [string, FakeAnswer, string, number][])(
    '%s; the fields stay for another try',
    async (_name, answer, message, reports) => {
      const { session, controller } = await loginScreen({ 'POST v1/auth': answer });
      controller.setEmail(ACCOUNTS.ana.email);
      controller.setPassword('x');
      await controller.submit();
      expect(snack()).toEqual({ title: 'Error', message });
      expect(controller.isLoading).toBe(false);
      expect([controller.email, controller.password]).toEqual([ACCOUNTS.ana.email, 'x']);
      expect(stack()).toEqual(['LoginPage']);
      // Asks whether the key exists instead of reading its value, because the splash check treats
      // a stored token as a session.
      expect(session.platform.storeData.has('TOKEN')).toBe(false);
      expect(crashes(session)).toBe(reports);
    },
  );
});

describe('ProfileController', () => {
  /** The chooser, reached with a stored profile that cannot be read. */
  async function chooser(routes?: Record<string, FakeAnswer>) {
    // The token together with a profile that is not JSON is what makes the splash check open the
    // chooser; without the PROFILE entry it would go home. The price is one crash report before
    // any test begins.
    const session = await startSession({
      store: { TOKEN: ACCOUNTS.ana.token, PROFILE: '{oops' },
      routes,
    });
    await elapse(2100);
    const controller = (Nav.top!.screen as ProfilePage).controller;
    return { session, controller };
  }

  it('loads the list in order, ends loading, and reports an unreadable stored choice', async () => {
    const { session, controller } = await chooser();
    expect(controller.loading).toBe(false);
    expect(controller.profiles.map((p) => p.name)).toEqual(['Marina', 'Convidado']);
    expect(controller.profile).toEqual(new Profile());
    // The splash check met the same text on the way here, so one is the total for both readings of
    // it.
    expect(crashes(session)).toBe(1);
  });

  it('a failed list read leaves it empty and ends loading', async () => {
    // The request gets no answer at all. The controller takes the failure in, so the chooser still
    // opens and the helper returns as usual.
    const { controller } = await chooser({ 'GET v1/perfil': { drop: true } });
    expect(controller.profiles).toHaveLength(0);
    expect(controller.loading).toBe(false);
  });

  it('setProfile stores the choice, shows it at once and lets the splash check lead home', async () => {
    const { session, controller } = await chooser();
    const marina = controller.profiles[0]!;
    controller.setProfile(marina);
    expect(controller.profile).toBe(marina);
    // Compared as text, so key names and their order count. The server's nome and arquivo.full_url
    // are stored as name and avatar, and id_arquivo is left out.
    expect(session.platform.storeData.get('PROFILE') ?? '').toBe(MARINA_STORED);
    expect(stack()).toEqual(['SplashPage']);
    // The same splash check that led to the chooser at the start now finds a readable profile and
    // goes home.
    await elapse(2100);
    expect(stack()).toEqual(['HomePage']);
  });

  describe('save', () => {
    // Opens the creation screen above the chooser. Both work on the same ProfileController, so the
    // tests can fill in the form through the controller they already hold.
    async function creation(answer: FakeAnswer) {
      const opened = await chooser({ 'POST v1/perfil': answer });
      opened.controller.createProfile();
      expect(stack()).toEqual(['ProfilePage', 'ProfileCreatePage']);
      return opened;
    }

    it('asks for a name and sends nothing when the field is empty', async () => {
      // The scripted answer would be a success, so nothing but the check on the name can explain
      // the error.
      const { session, controller } = await creation({ status: 201, json: { id: 9, nome: 'x' } });
      await controller.save();
      expect(snack()).toEqual({ title: 'Error', message: PROFILE_NAME_REQUIRED });
      expect(session.sent('POST v1/perfil')).toHaveLength(0);
    });

    it('adds the new profile at the end with the picked picture, closes the screen and keeps the form', async () => {
      const { session, controller } = await creation({
        status: 201,
        json: { id: 9, nome: ' Ana ' },
      });
      // Picking avatars[1] below needs the list, so it is loaded first.
      await controller.avatar();
      controller.setAvatarSelected(controller.avatars[1]!);
      controller.setNameField(' Ana ');
      const saving = controller.save();
      expect(controller.loading).toBe(true);
      await saving;
      expect(session.sent('POST v1/perfil')[0]?.body).toBe('{"nome":" Ana ","id_arquivo":"12"}');
      // The picture's address comes from the picked avatar, because the answer carries none:
      // avatars[1] has id 12, which is sent as the text "12", and its image /images/a12.png goes
      // into the new profile. The spaces around the name survive both ways.
      expect(controller.profiles.at(-1)).toEqual(
        new Profile({ id: 9, name: ' Ana ', avatar: '/images/a12.png' }),
      );
      expect(controller.loading).toBe(false);
      expect(stack()).toEqual(['ProfilePage']);
      expect(snack()).toEqual({ title: 'Sucesso', message: 'Perfil criado' });
      expect([controller.nameField, controller.selectedAvatar.id_arquivo]).toEqual([' Ana ', 12]);
    });

    it('without a picture sends only the name and adds a profile without one', async () => {
      const { session, controller } = await creation({ status: 201, json: { id: 9, nome: 'Ana' } });
      controller.setNameField('Ana');
      await controller.save();
      // The id_arquivo key is left out altogether instead of being sent as null.
      expect(session.sent('POST v1/perfil')[0]?.body).toBe('{"nome":"Ana"}');
      expect(controller.profiles.at(-1)?.avatar).toBeUndefined();
    });

    // Only a plain-text refusal is shown word for word. A JSON body is not meant for the viewer,
    // so it gets the general message and a report, as does a 201 whose id is not a number.
    it.each([
      [
        'a refusal text is shown as it stands',
        { status: 409, text: 'Já existe um perfil com este nome' },
        'Já existe um perfil com este nome',
        0,
      ],
      ['no answer says so and is reported', { drop: true }, NO_ANSWER_TEXT, 1],
      [
        'a JSON refusal is reported with a plain message',
        { status: 400, json: { erro: 1 } },
        PROFILE_CREATE_FAILED,
        1,
      ],
      [
        'a 201 of the wrong shape is reported too',
        { status: 201, json: { id: 'nove' } },
        PROFILE_CREATE_FAILED,
        1,
      ],
    ] as [string, FakeAnswer, string, number][])(
      '%s; loading ends and the screen stays',
      async (_name, answer, message, reports) => {
        const { session, controller } = await creation(answer);
        // The chooser helper already caused a report for its unreadable profile. The difference
        // leaves that one out: 1 before and 2 after makes 1.
        const before = crashes(session);
        controller.setNameField('Ana');
        await controller.save();
        expect(snack()).toEqual({ title: 'Error', message });
        expect(controller.loading).toBe(false);
        expect(controller.profiles).toHaveLength(2);
        expect(stack()).toEqual(['ProfilePage', 'ProfileCreatePage']);
        expect(crashes(session) - before).toBe(reports);
      },
    );

    it('closes nothing else when the viewer already left the creation screen', async () => {
      const { controller } = await creation({ status: 201, json: { id: 9, nome: 'Ana' } });
      controller.setNameField('Ana');
      const saving = controller.save();
      // Leaves while the request is still open. If save then went back without looking at the
      // stack, it would act on the chooser. The profile is added all the same, which makes three.
      Nav.back();
      await saving;
      expect(stack()).toEqual(['ProfilePage']);
      expect(controller.profiles).toHaveLength(3);
    });
  });

  it('loads the avatars once, even when asked twice at the same time', async () => {
    const { session, controller } = await chooser();
    // Both calls start before an answer can arrive, so the second has to join the first one's
    // request. The later call finds the list filled and sends nothing either.
    const [first, second] = await Promise.all([controller.avatar(), controller.avatar()]);
    await controller.avatar();
    expect(first).toBe(second);
    expect(controller.avatars.map((a) => a.id_arquivo)).toEqual([4, 12, 13]);
    expect(session.sent('GET v1/avatar')).toHaveLength(1);
  });

  it('tries the avatars again while the list is empty', async () => {
    const { session, controller } = await chooser({ 'GET v1/avatar': { drop: true } });
    expect(await controller.avatar()).toHaveLength(0);
    // Replaces the answer within the running session. An empty list does not count as loaded, so
    // the next call asks the server again.
    session.api.on('GET v1/avatar', { json: AVATARS });
    expect(await controller.avatar()).toHaveLength(3);
  });

  it('setAvatarSelected picks the avatar and slides the pager to it over 500 ms, linearly', async () => {
    const { controller } = await chooser();
    await controller.avatar();
    controller.setAvatarSelected(controller.avatars[2]!);
    expect(controller.selectedAvatar).toBe(controller.avatars[2]);
    // No fake time has passed since the pick, so page already gives the target, the picked
    // avatar's index, while the slide is described by the animation alone.
    expect(controller.avatarPager.page).toBe(2);
    expect(controller.avatarPager.animation).toEqual({ durationMs: 500, curve: 'linear' });
    expect(controller.avatarPager.viewportFraction).toBe(0.38);
  });

  it('cancelAvatar clears the pick and goes back', async () => {
    const { controller } = await chooser();
    controller.createProfile();
    const { SelectAvatarPage } = await import('@/pages/profile/SelectAvatarPage');
    Nav.open(() => new SelectAvatarPage(controller));
    controller.setAvatarSelected(new Avatar({ id_arquivo: 12, imagem: '/a.png' }));
    // Three screens are open at this point, and only the top one may close.
    controller.cancelAvatar();
    expect(controller.selectedAvatar).toEqual(new Avatar());
    expect(stack()).toEqual(['ProfilePage', 'ProfileCreatePage']);
  });
});

describe('the home frame', () => {
  // A token without a profile leads home, so the menu answer is the one thing that varies between
  // these tests.
  async function home(checkmenus: FakeAnswer) {
    const session = await startSession({
      store: { TOKEN: 'tk' },
      routes: { 'GET v1/checkmenus': checkmenus },
    });
    await elapse(2100);
    expect(stack()).toEqual(['HomePage']);
    return { session, controller: Get.find(HomeController) };
  }

  it('starts on the home section, reports "Home" and keeps live TV at index 5', async () => {
    const { session, controller } = await home({ status: 201, json: { aovivo: true } });
    expect(controller.pageIndex).toBe(0);
    expect(controller.pages).toHaveLength(6);
    expect(TV_SECTION_INDEX).toBe(5);
    // Narrowed in two steps, since other screens may send views of their own; only the one named
    // Home has to appear exactly once.
    const views = session.platform.invocations.filter((i) => i.method === 'analytics.screenView');
    expect(views.filter((i) => i.args[0] === 'Home')).toHaveLength(1);
    // The recent titles and the menu options are asked for as the frame opens.
    expect(session.sent('GET v2/filmes')).toHaveLength(1);
    expect(Get.find(MoviesRecentsController).loading).toBe(false);
  });

  // The status counts as well as the body: 202 keeps the section off even with "aovivo" true. The
  // text 'true' is not taken for the boolean. A body of the wrong shape is reported, whereas a
  // missing answer or an empty body is not.
  it.each([
    ['201 with "aovivo" true', { status: 201, json: { aovivo: true } }, true, 0],
    ['202 with the same body', { status: 202, json: { aovivo: true } }, false, 0],
    ['"aovivo" false', { status: 200, json: { aovivo: false } }, false, 0],
    ['no answer', { drop: true }, false, 0],
    ['an empty body', { status: 200 }, false, 0],
    ['"aovivo" as text, which is reported', { status: 200, json: { aovivo: 'true' } }, false, 1],
    ['an object without "aovivo", which is reported', { status: 201, json: {} }, false, 1],
    ['a text body, which is reported', { status: 200, text: 'sim' }, false, 1],
  ] as [string, FakeAnswer, boolean, number][])(
    'checkmenus %s: Tv %s',
    async (_name, answer, shown, reports) => {
      const { session, controller } = await home(answer);
      expect(controller.tvEnabled).toBe(shown);
      expect(crashes(session)).toBe(reports);
    },
  );

  it('setPage ignores an index it has no section for', async () => {
    const { controller } = await home({ status: 202 });
    controller.setPage(3);
    // The six sections have the indexes 0 to 5, so 9 and -1 fall outside on either side and the
    // last valid choice, 3, stays.
    controller.setPage(9);
    controller.setPage(-1);
    expect(controller.pageIndex).toBe(3);
  });

  it("logout clears the store, opens the login screen alone and drops the header's profile controller", async () => {
    const { session } = await home({ status: 202 });
    // Registered as permanent, so closing the screens is not enough to remove it: logout has to
    // drop it explicitly, or the next subscriber would meet this one's profiles.
    Get.put(ProfileController, new ProfileController(), { permanent: true });
    // Written straight into the platform's store, so that there is a key besides TOKEN for logout
    // to clear.
    session.platform.storeData.set('EMAIL', 'x');
    Get.find(DrawerWidgetController, DRAWER_HOME_TAG).logout();
    expect(stack()).toEqual(['LoginPage']);
    expect(Nav.canGoBack).toBe(false);
    expect(Get.isRegistered(ProfileController)).toBe(false);
    expect(Get.isRegistered(DrawerWidgetController, DRAWER_HOME_TAG)).toBe(false);
    // Past the login screen's first frame, nothing is left ticking from the home frame.
    await elapse(100);
    expect([...session.platform.storeData.keys()]).toEqual([]);
    // Counts every fake timer still pending, so a repeating one left by the home frame would show
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('UserController', () => {
  const USER = {
    id: 3,
    nome: 'Ana',
    email: 'a@b.c',
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-02T00:00:00Z',
  };

  it.each([
    ['a valid account is kept', { json: USER }, 'Ana', 0],
    [
      'an account without created_at leaves the empty record and is reported',
      { json: { ...USER, created_at: null } },
      undefined,
      1,
    ],
    ['a refused read is reported', { status: 401, text: 'no' }, undefined, 1],
  ] as [string, FakeAnswer, string | undefined, number][])(
    '%s',
    async (_name, answer, name, reports) => {
      const session = await startSession({ routes: { 'GET v1/usuario': answer } });
      // Registering the controller is what starts the read; nothing calls it by hand. Letting 0 ms
      // pass delivers the answer while the splash is still up, so no later screen can add a report
      // to the count.
      const controller = Get.put(UserController, new UserController());
      await elapse(0);
      expect(controller.user.nome).toBe(name);
      expect(crashes(session)).toBe(reports);
    },
  );
});
