// While the splash logo shows, the network is idle. The static files the next screen draws with
// (its type faces, the header logo) are fetched then, so at home they do not take connections
// from its first requests and the banner.
import { preloadImage } from './preloadImage';

export const HEADER_LOGO = '/assets/images/logo_com_texto.png';
/** The logo is drawn 30 points high; the plain file is its 3x copy. */
export const HEADER_LOGO_SRCSET =
  '/assets/images/logo_com_texto@1x.png 1x, /assets/images/logo_com_texto@2x.png 2x, /assets/images/logo_com_texto.png 3x';

/** Roboto's upright file: every weight the login screen and the home frame first draw. */
const FIRST_FACES = ['400 1em Roboto'];

export function warmUpStaticFiles(): void {
  if (typeof document === 'undefined') return;
  for (const face of FIRST_FACES) document.fonts?.load(face).catch(() => undefined);
  preloadImage(HEADER_LOGO, 'auto', { srcSet: HEADER_LOGO_SRCSET });
}
