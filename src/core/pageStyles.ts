// The page's stylesheets arrive as media="print", so they hold neither the first paint of its
// splash logo (drawn from the page alone) nor this script. The app turns them on and draws once
// they are in; one that fails to load does not keep the app from drawing.
const SELECTOR = 'link[rel="stylesheet"][data-after-splash]';

interface StyleLink {
  media: string;
  readonly sheet: unknown;
  addEventListener(type: 'load' | 'error', listener: () => void, options: { once: boolean }): void;
}

function turnedOn(link: StyleLink): Promise<void> {
  const arrived = link.sheet
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      });
  link.media = 'all';
  return arrived;
}

/** Turns the page's stylesheets on; settles once every one has loaded or failed. */
export async function applyPageStyles(
  doc: { querySelectorAll(selector: string): ArrayLike<StyleLink> } = document,
): Promise<void> {
  await Promise.all(Array.from(doc.querySelectorAll(SELECTOR), turnedOn));
}
