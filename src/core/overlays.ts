// What lies over a screen and closes before the screen does when back is asked for: the side
// drawer, an in-page dialog. The one opened last closes first.

export class Overlays {
  private readonly open: (() => void)[] = [];

  /** Registers an open overlay with the way to close it; the returned call unregisters it. */
  add(close: () => void): () => void {
    this.open.push(close);
    return () => {
      const at = this.open.lastIndexOf(close);
      if (at >= 0) this.open.splice(at, 1);
    };
  }

  /** Closes the overlay opened last; false when none is open. */
  closeTop(): boolean {
    const close = this.open.pop();
    if (!close) return false;
    close();
    return true;
  }

  get count(): number {
    return this.open.length;
  }
}

/** The app's overlays. */
export const overlays = new Overlays();
