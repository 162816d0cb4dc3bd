import { afterEach, describe, expect, it, vi } from 'vitest';
import { options, render } from 'preact';
import { useState } from 'preact/hooks';
import { afterTask, stubSchedulerYield } from '@/test/schedulerYield';
import { installRenderTasks } from './renderTasks';

const initial = options.debounceRendering;

let setCount: (n: number) => void = () => undefined;
function Counter() {
  const [count, set] = useState(0);
  setCount = set;
  return <p>{count}</p>;
}

function mount(): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  render(<Counter />, root);
  return root;
}

describe('redraws after a state change', () => {
  afterEach(() => {
    options.debounceRendering = initial;
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('get a task of their own where scheduler.yield exists, several changes drawn once', async () => {
    const scheduler = stubSchedulerYield();
    installRenderTasks();
    const root = mount();
    // Inside an event that is not the viewer's input (a message, a database answer).
    vi.stubGlobal('event', new Event('message'));
    setCount(1);
    setCount(2);
    await afterTask();
    expect(root.textContent).toBe('0');
    expect(scheduler.waiting).toBe(1);
    scheduler.resumeAll();
    await afterTask();
    expect(root.textContent).toBe('2');
  });

  it.each([
    ['inside an input event', true, () => vi.stubGlobal('event', new MouseEvent('click'))],
    ['without scheduler.yield', false, () => undefined],
  ])('are drawn in a microtask %s', async (_case, withScheduler, arrange) => {
    const scheduler = withScheduler ? stubSchedulerYield() : undefined;
    if (!withScheduler) vi.stubGlobal('scheduler', undefined);
    installRenderTasks();
    const root = mount();
    arrange();
    setCount(3);
    await Promise.resolve();
    await Promise.resolve();
    expect(root.textContent).toBe('3');
    expect(scheduler?.waiting ?? 0).toBe(0);
  });
});
