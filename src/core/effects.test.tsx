import { options } from 'preact';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { nextMessageTask } from './yieldToBrowser';

const saved = options.requestAnimationFrame;

afterEach(() => {
  options.requestAnimationFrame = saved;
  vi.useRealTimers();
});


it('runs a screen’s effects right after its render, with the clock standing still and no timer set', async () => {
  // As the app starts: Preact's own scheduling, then the app's.
  options.requestAnimationFrame = undefined;
  await import('./effects');
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  const started = vi.fn<() => void>();
  function Screen() {
    useEffect(() => {
      started();
    }, []);
    return <p>tela</p>;
  }
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(<Screen />);
  expect(vi.getTimerCount()).toBe(0);
  for (let i = 0; i < 5 && started.mock.calls.length === 0; i++) await nextMessageTask();
  expect(started).toHaveBeenCalledTimes(1);
  root.unmount();
});
