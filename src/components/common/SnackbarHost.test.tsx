import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  snackbarError,
  snackbarErrorDefaultText,
  snackbars,
  snackbarSuccess,
} from '@/helpers/snackbar';
import { SnackbarHost } from './SnackbarHost';

const WHITE = 'rgb(255, 255, 255)';

function shown() {
  const snack = screen.queryByTestId('snackbar');
  if (!snack) return null;
  const style = getComputedStyle(snack);
  return { text: snack.textContent, background: style.backgroundColor, color: style.color };
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('snack bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
  });
  afterEach(() => {
    act(() => snackbars.clear());
    vi.useRealTimers();
  });

  it.each([
    [
      'snackbarError',
      () => snackbarError('Digite um nome para o perfil'),
      'ErrorDigite um nome para o perfil',
      'rgb(226, 6, 6)',
      WHITE,
    ],
    [
      'snackbarSuccess',
      () => snackbarSuccess(),
      'SucessoPerfil criado',
      'rgba(75, 181, 67, 0.976)',
      WHITE,
    ],
    [
      'snackbarErrorDefaultText',
      () => snackbarErrorDefaultText('Email is required'),
      'ErrorEmail is required',
      'rgb(226, 6, 6)',
      'rgba(0, 0, 0, 0.87)',
    ],
  ])(
    '%s shows its title, message and colours in the live region',
    (_name, show, text, background, color) => {
      act(show);
      expect(shown()).toEqual({ text, background, color });
      expect(screen.getByRole('status').contains(screen.getByTestId('snackbar'))).toBe(true);
    },
  );

  it('shows each for 3 s, the second waiting in line behind the first', () => {
    act(() => {
      snackbarError('primeiro');
      snackbarSuccess();
    });
    expect(shown()?.text).toBe('Errorprimeiro');
    advance(2749);
    expect(screen.getByTestId('snackbar').dataset.leaving).toBeUndefined();
    advance(1);
    expect(screen.getByTestId('snackbar').dataset.leaving).toBe('true');
    advance(249);
    expect(shown()?.text).toBe('Errorprimeiro');
    advance(1);
    expect(shown()?.text).toBe('SucessoPerfil criado');
    advance(2999);
    expect(shown()?.text).toBe('SucessoPerfil criado');
    advance(1);
    expect(shown()).toBeNull();

    act(() => snackbarError('depois'));
    expect(shown()?.text).toBe('Errordepois');
  });

  it('three identical messages while one is showing each get their own 3 s in turn, sliding in anew', () => {
    act(() => snackbarError('Não foi possível atualizar seus favoritos'));
    act(() => {
      snackbarError('Não foi possível atualizar seus favoritos');
      snackbarError('Não foi possível atualizar seus favoritos');
    });
    const seen = [screen.getByTestId('snackbar')];
    for (let turn = 1; turn < 3; turn++) {
      advance(2999);
      expect(screen.getByTestId('snackbar')).toBe(seen.at(-1));
      advance(1);
      const next = screen.getByTestId('snackbar');
      expect(next.textContent).toBe('ErrorNão foi possível atualizar seus favoritos');
      expect(next.dataset.leaving).toBeUndefined();
      // A new element: the slide-in starts again.
      expect(seen).not.toContain(next);
      seen.push(next);
    }
    advance(3000);
    expect(shown()).toBeNull();
  });

  it('keeps a copy of a message already waiting in line, and never shows a non-text message', () => {
    act(() => {
      snackbarError('Login error');
      snackbarError('Login error');
      snackbarError('Login error');
      snackbarError({ details: 'x' } as unknown as string);
    });
    advance(3000);
    expect(shown()?.text).toBe('ErrorLogin error');
    advance(3000);
    expect(shown()?.text).toBe('ErrorLogin error');
    advance(3000);
    expect(shown()?.text).toBe('Error');
    advance(3000);
    expect(shown()).toBeNull();
  });
});
