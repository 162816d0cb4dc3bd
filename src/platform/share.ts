// Sharing a link: the system's share sheet where the browser has one (Web Share API), the
// clipboard otherwise.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** What sharing needs of the browser; the window's navigator by default. */
export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

const defaultNavigator = (): ShareNavigator => (typeof navigator === 'undefined' ? {} : navigator);

export async function shareLink(
  link: { title?: string; url: string },
  nav: ShareNavigator = defaultNavigator(),
): Promise<ShareOutcome> {
  const data: ShareData = { url: link.url, ...(link.title ? { title: link.title } : {}) };
  if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The viewer closed the share sheet: nothing to fall back to.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!nav.clipboard) return 'failed';
    await nav.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
