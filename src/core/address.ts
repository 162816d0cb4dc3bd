// The address bar: read once at start-up (the link or reload the page was opened with), and
// rewritten in place as the viewer moves, so a reload or a shared address opens the same screen.
// Only the current history entry is rewritten: the navigator owns the history entries themselves.

export interface AddressPort {
  /** Path and query of the page's address. */
  read(): string;
  /** Shows `path` in the address bar without adding a history entry. */
  write(path: string): void;
  /** The absolute address of `path`, for sharing. */
  absolute(path: string): string;
}

/** The window's address bar, or null where there is none. */
export function browserAddress(): AddressPort | null {
  if (typeof window === 'undefined' || typeof window.history === 'undefined') return null;
  return {
    read: () => `${window.location.pathname}${window.location.search}`,
    write: (path) => {
      if (`${window.location.pathname}${window.location.search}` === path) return;
      window.history.replaceState(window.history.state, '', path);
    },
    absolute: (path) => new URL(path, window.location.origin).href,
  };
}
