import { useRef, type ChangeEvent } from 'react';

type TextEvent = ChangeEvent<HTMLInputElement>;

/**
 * A text field's change handlers, reporting each new text once, whether it came by typing (an
 * `input` event) or all at once with only a `change` event (autofill, a password manager).
 * Preact's compatibility layer maps `onChange` onto `input` alone; `onChangeCapture` stays the
 * native `change` listener, and a text already reported is not reported again on blur.
 */
export function useTextChange(
  report: (text: string) => void,
  value: string | undefined,
  initial = '',
) {
  const last = useRef(value ?? initial);
  // A controlled field shows what it was given: a later `change` to that same text is no change.
  if (value !== undefined) last.current = value;
  const changed = (event: TextEvent) => {
    const text = event.currentTarget.value;
    if (text === last.current) return;
    last.current = text;
    report(text);
  };
  return { onChange: changed, onChangeCapture: changed };
}
