// The app's own journeys for measurements: a fresh account with one profile, signed in
// through the screens, the way a viewer does it. No fake clock: the splash waits its real 2 s.
/* global document, window */

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

export const FAROL = { id: 1, title: 'O Farol' };
export const ARCHIVE_ROW = 'Acervo Plateia';

/** A new account with one profile, "Ana", made through the back-end's test helpers. */
export async function freshAccount(baseUrl) {
  const post = async (path, body) => {
    const res = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (res.status !== 201) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
    return res.json();
  };
  const account = await post('/__test/account', {});
  await post('/__test/profile', { accountId: account.id, nome: 'Ana' });
  return { email: account.email, password: account.password };
}

const SPLASH_TIMEOUT = { timeout: 30_000 };

/** Start → splash → login → "Ana" → splash → home; the session ends up in the browser's store. */
export async function signIn(page, baseUrl, who) {
  await page.goto(`${baseUrl}/`);
  const email = page.getByLabel('Email');
  await email.waitFor(SPLASH_TIMEOUT);
  await email.fill(who.email);
  await page.getByLabel('Senha').fill(who.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('profile-tile').filter({ hasText: 'Ana' }).click(SPLASH_TIMEOUT);
  await page.getByTestId('header-avatar').waitFor(SPLASH_TIMEOUT);
}

export const menu = (page, name) =>
  page.getByRole('navigation', { name: 'Seções' }).getByRole('button', { name, exact: true });

/** A row of the current section by its heading. */
export const row = (page, heading) =>
  page
    .getByTestId('title-row')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) });

/** From home: "Filmes" → the first tile of `title` → the detail, with its play button shown. */
export async function openDetail(page, title) {
  await menu(page, 'Filmes').click();
  await page
    .getByTestId('section-movies')
    .getByRole('button', { name: title, exact: true })
    .first()
    .click();
  const play = page
    .locator('section[data-entry]:not([hidden])')
    .last()
    .getByRole('button', { name: /^(Assistir|Continuar)$/ });
  await play.waitFor(SPLASH_TIMEOUT);
  return play;
}

/**
 * Runs in the page before its own scripts. Every <video> that appears reports its first
 * presented frame once, on the page's clock (ms since navigation start), in
 * window.__firstFrame; window.__playAt keeps the time stamp of the last click or tap.
 */
export function watchFirstFrame() {
  window.__firstFrame = null;
  window.__playAt = null;
  document.addEventListener('click', (event) => (window.__playAt = event.timeStamp), true);
  const hook = () => {
    const video = document.querySelector('video');
    if (!video || video.__watched) return;
    video.__watched = true;
    video.requestVideoFrameCallback((now) => {
      window.__firstFrame ??= now;
    });
  };
  new window.MutationObserver(hook).observe(document, { childList: true, subtree: true });
}
