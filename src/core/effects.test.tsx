import { options } from 'preact';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';

const saved = options.requestAnimationFrame;

afterEach(() => {
  options.requestAnimationFrame = saved;
  vi.useRealTimers();
});

/** One round through the task queue, as a message between two ports. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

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
  for (let i = 0; i < 5 && started.mock.calls.length === 0; i++) await nextTask();
  expect(started).toHaveBeenCalledTimes(1);
  root.unmount();
});
