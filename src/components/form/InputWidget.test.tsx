/*
 * Exercises the text field through real DOM events and checks three things: which texts it
 * reports, when it takes the focus, and which border it draws. The reporting cases compare the
 * full list of calls, so a duplicate report fails as surely as a lost one. Both controlled and
 * uncontrolled fields are covered, because the first shows what its parent hands back and the
 * second keeps its own text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InputWidget, type InputWidgetProps } from './InputWidget';

/**
 * Compared as whole strings with the computed style, so the spacing and number format matter as
 * much as the colour.
 */
const FOCUS = 'rgba(36, 36, 36, 0.95)';
const RED = 'rgb(226, 6, 6)';
const NONE = 'transparent';

/**
 * The field sets one `borderColor` for all four sides, so reading the top side is enough.
 */
function borderOf(input: HTMLElement): string {
  return getComputedStyle(input).borderTopColor;
}

describe('InputWidget', () => {
  it('masks hidden text while the change action receives the real text after every change', async () => {
    const onChangeText = vi.fn<(text: string) => void>();
    render(<InputWidget label="Senha" hidden onChangeText={onChangeText} />);
    const input = screen.getByLabelText<HTMLInputElement>('Senha');
    expect(input.type).toBe('password');

    await userEvent.type(input, 'p4 s');
    // One entry per keystroke, each holding the whole text so far. The third, "p4 ", shows that a
    // trailing space is passed on and not trimmed.
    expect(onChangeText.mock.calls.map(([text]) => text)).toEqual(['p', 'p4', 'p4 ', 'p4 s']);
    expect(input.value).toBe('p4 s');
  });

  it('follows a controlled value and keeps its own text when uncontrolled', async () => {
    // The parent stores something other than what was typed, which proves that the field shows the
    // given value: typing "c" reports "a@bc", the state becomes "A@BC", and that is what the input
    // must display.
    function Controlled() {
      const [text, setText] = useState('a@b');
      return (
        <>
          <InputWidget
            label="Email"
            type="email"
            value={text}
            onChange={(t) => setText(t.toUpperCase())}
          />
          <output>{text}</output>
        </>
      );
    }
    render(
      <>
        <Controlled />
        <InputWidget label="Nome" defaultValue="Ana" />
      </>,
    );
    await userEvent.type(screen.getByLabelText('Email'), 'c');
    expect(screen.getByLabelText<HTMLInputElement>('Email').value).toBe('A@BC');
    // An `output` element has the implicit role `status`, so this reads the parent's state apart
    // from the input's value.
    expect(screen.getByRole('status').textContent).toBe('A@BC');

    await userEvent.type(screen.getByLabelText('Nome'), '!');
    expect(screen.getByLabelText<HTMLInputElement>('Nome').value).toBe('Ana!');
  });

  // Each row gives a case name, extra props, the events to fire and the exact texts that must be
  // reported. An empty list means the events brought no new text.
  it.each<[string, Partial<InputWidgetProps>, (input: HTMLInputElement) => void, string[]]>([
    [
      'a text set at once with only a change event (autofill)',
      {},
      (input) => fireEvent.change(input, { target: { value: 'ana@b.co' } }),
      ['ana@b.co'],
    ],
    [
      'typing, then the change event of leaving the field',
      {},
      (input) => {
        // The `input` event reports "a"; the `change` event that follows carries the same "a" and
        // must not add a second report.
        fireEvent.input(input, { target: { value: 'a' } });
        fireEvent.change(input);
      },
      ['a'],
    ],
    [
      'a change event that brings the text it already had',
      { defaultValue: 'Ana' },
      (input) => fireEvent.change(input, { target: { value: 'Ana' } }),
      [],
    ],
    [
      'a controlled field given back the text it shows',
      { value: 'Bia' },
      (input) => fireEvent.change(input, { target: { value: 'Bia' } }),
      [],
    ],
  ])('reports each new text once: %s', (_, props, act, reported) => {
    const onChangeText = vi.fn<(text: string) => void>();
    render(<InputWidget label="Email" {...props} onChangeText={onChangeText} />);
    act(screen.getByLabelText<HTMLInputElement>('Email'));
    expect(onChangeText.mock.calls.map(([text]) => text)).toEqual(reported);
  });

  it('takes the focus when put in with autoFocus, later as well as on the first render', () => {
    const { rerender } = render(<InputWidget label="Nome" />);
    // Nothing has asked for the focus yet, so it rests on the body. The second field is then
    // mounted into a page already drawn, and its layout effect has run by the time `rerender`
    // returns.
    expect(document.activeElement).toBe(document.body);
    rerender(
      <>
        <InputWidget label="Nome" />
        <InputWidget label="Buscar" autoFocus />
      </>,
    );
    expect(document.activeElement).toBe(screen.getByLabelText('Buscar'));
  });

  // The last two columns are the border colours when idle and when focused. An error outranks both
  // the focus colour and `noFocusBorder`, so its two rows stay red throughout.
  it.each<[string, Partial<InputWidgetProps>, idle: string, focused: string]>([
    ['plain', {}, NONE, FOCUS],
    ['no focus border', { noFocusBorder: true }, NONE, NONE],
    ['error', { error: true }, RED, RED],
    ['error with no focus border', { error: true, noFocusBorder: true }, RED, RED],
  ])('border, %s: idle and focused', async (_case, props, idle, focused) => {
    // The extra button gives Tab somewhere to land, so the input loses the focus and its idle
    // border can be checked again.
    render(
      <>
        <InputWidget ariaLabel="campo" hint="Buscar" {...props} />
        <button>outro</button>
      </>,
    );
    const input = screen.getByRole('textbox', { name: 'campo' });
    expect(borderOf(input)).toBe(idle);
    await userEvent.click(input);
    expect(borderOf(input)).toBe(focused);
    await userEvent.tab();
    expect(borderOf(input)).toBe(idle);
    // Without an error the attribute is absent rather than "false", hence the null.
    expect(input.getAttribute('aria-invalid')).toBe(props.error ? 'true' : null);
  });
});
