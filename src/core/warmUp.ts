// While the splash logo shows, the network is idle. The static files the next screen draws with
// (its type faces, the header logo) are fetched then, so at home they do not take connections
// from its first requests and the banner.
export const HEADER_LOGO = '/assets/images/logo_com_texto.png';

/** The Roboto weights the login screen and the home frame draw their first texts in. */
const FIRST_FACES = ['400 1em Roboto', '500 1em Roboto', '700 1em Roboto', '800 1em Roboto'];

export function warmUpStaticFiles(): void {
  if (typeof document === 'undefined') return;
  for (const face of FIRST_FACES) document.fonts?.load(face).catch(() => undefined);
  if (typeof Image === 'function') new Image().src = HEADER_LOGO;
}
