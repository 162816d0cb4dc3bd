/*
 * Checks the overlay by rendering it and reading back the DOM it leaves. One parametrised test
 * covers both variants for element order and the way back. The other starts hidden and rerenders
 * the same tree as visible.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlayerOverlay, type PlayerOverlayVariant } from './PlayerOverlay';

describe('PlayerOverlay', () => {
  it.each<[PlayerOverlayVariant, string[]]>([
    ['onDemand', ['H1', 'BUTTON']],
    ['live', ['BUTTON', 'H1']],
  ])('%s: the title and "Voltar" in reading order %j; "Voltar" goes back', (variant, order) => {
    const onBack = vi.fn();
    const { container } = render(
      <PlayerOverlay variant={variant} title="Canal Sol" visible onBack={onBack} />,
    );
    // The overlay returns a fragment, so its heading and button are direct children of the
    // container, and their tag names give the DOM order that screen readers and the Tab key
    // follow.
    expect([...container.children].map((e) => e.tagName)).toEqual(order);
    expect(screen.getByRole('heading', { level: 1, name: 'Canal Sol' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while the controls are hidden, and an empty title when there is none', () => {
    const { container, rerender } = render(
      <PlayerOverlay
        variant="onDemand"
        title={undefined}
        visible={false}
        onBack={() => undefined}
      />,
    );
    expect(container.childElementCount).toBe(0);
    rerender(
      <PlayerOverlay variant="onDemand" title={undefined} visible onBack={() => undefined} />,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
  });
});
