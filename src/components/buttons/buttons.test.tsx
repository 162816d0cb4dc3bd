/*
 * Renders the three button components in a DOM and checks them as a user meets them: by role,
 * accessible name, focus and keys. One shared suite runs over all three, then a second group
 * checks sizing, where the outline button follows its own rule.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DefaultButtonOutlineWidget } from './DefaultButtonOutlineWidget';
import { DefaultButtonReversedWidget } from './DefaultButtonReversedWidget';
import { DefaultButtonWidget } from './DefaultButtonWidget';

/**
 * The const assertion keeps each row a name and component pair, so the suite gets a typed
 * component and not a union with string.
 */
const BUTTONS = [
  ['DefaultButtonWidget', DefaultButtonWidget],
  ['DefaultButtonReversedWidget', DefaultButtonReversedWidget],
  ['DefaultButtonOutlineWidget', DefaultButtonOutlineWidget],
] as const;

describe.each(BUTTONS)('%s', (_name, Button) => {
  it('is a real button that runs its action on click, Enter and Space', async () => {
    const onPress = vi.fn();
    render(<Button height={44} onPress={onPress} label="Entrar" />);
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button.getAttribute('type')).toBe('button');

    await userEvent.click(button);
    // Key presses go to the focused element, so the click must have left focus here before Enter
    // and Space can count.
    expect(document.activeElement).toBe(button);
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One call each from the click, Enter and Space.
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('runs nothing while disabled, and takes an accessible name for non-text labels', async () => {
    const onPress = vi.fn();
    render(
      <Button
        height={44}
        onPress={onPress}
        label={<span aria-hidden>★</span>}
        ariaLabel="Favorito"
        disabled
      />,
    );
    // The star is hidden from the accessibility tree, so this lookup succeeds only through
    // ariaLabel.
    await userEvent.click(screen.getByRole('button', { name: 'Favorito' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('button sizes', () => {
  it.each([
    ['DefaultButtonWidget', DefaultButtonWidget],
    ['DefaultButtonReversedWidget', DefaultButtonReversedWidget],
  ] as const)('%s takes the given width and height', (_name, Button) => {
    render(<Button width={140} height={52} onPress={() => {}} label="Salvar" />);
    const style = getComputedStyle(screen.getByRole('button'));
    expect([style.width, style.height]).toEqual(['140px', '52px']);
  });

  it('keeps the outline button 44 high with no width of its own, whatever it is given', () => {
    render(
      <DefaultButtonOutlineWidget
        width={100}
        height={60}
        onPress={() => {}}
        label="Trocar perfil"
      />,
    );
    const button = screen.getByRole('button');
    expect(getComputedStyle(button).height).toBe('44px');
    // Only the inline style is read here, so this shows that the 100 passed in was not written to
    // the element.
    expect(button.style.width).toBe('');
  });
});
