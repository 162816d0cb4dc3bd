// The countdown between playlist items: one step a second, then the next item.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface PlaylistCountdown {
  /** Seconds left, or null while nothing counts down. */
  readonly seconds: number | null;
  /** Counts down from `seconds`, then hands `index` to the advance. */
  start(index: number, seconds: number): void;
  cancel(): void;
  /** Hands the waiting index to the advance at once, as the viewer's choice. */
  skip(): void;
}

export function usePlaylistCountdown(
  advance: (index: number, byViewer: boolean) => void,
): PlaylistCountdown {
  const [seconds, setSeconds] = useState<number | null>(null);
  const nextIndexRef = useRef<number | null>(null);
  const advanceRef = useRef(advance);
  advanceRef.current = advance;

  useEffect(() => {
    if (seconds === null) return;
    if (seconds > 0) {
      const timer = setTimeout(() => setSeconds((c) => (c === null ? null : c - 1)), 1000);
      return () => clearTimeout(timer);
    }
    const index = nextIndexRef.current;
    nextIndexRef.current = null;
    if (index === null) return;
    advanceRef.current(index, false);
  }, [seconds]);

  const start = useCallback((index: number, from: number) => {
    nextIndexRef.current = index;
    setSeconds(from);
  }, []);
  const cancel = useCallback(() => setSeconds(null), []);
  const skip = useCallback(() => {
    const index = nextIndexRef.current;
    nextIndexRef.current = null;
    setSeconds(null);
    if (index !== null) advanceRef.current(index, true);
  }, []);

  return { seconds, start, cancel, skip };
}
