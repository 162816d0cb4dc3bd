import { useId, useLayoutEffect, useRef, useState, type HTMLAttributes, type Ref } from 'react';
import { EyeIcon, EyeOffIcon } from '@/components/common/icons';
import { TextRole } from '@/themes/textRoles';
import { argbToCss, ThemeColors } from '@/themes/ThemeColors';
import { useTextChange } from './useTextChange';
import styles from './InputWidget.module.css';

export interface InputWidgetProps {
  label?: string;
  /** Controlled content; pair it with `onChange`. Leave it out to let the field keep its own. */
  value?: string;
  /** Initial content of an uncontrolled field. */
  defaultValue?: string;
  /** Setter of a controlled field's content: receives the whole text after every change. */
  onChange?: (text: string) => void;
  /** Change action: receives the whole text after every change, also when it is masked. */
  onChangeText?: (text: string) => void;
  /** Masks the typed characters (a password field). */
  hidden?: boolean;
  /** With `hidden`: a toggle button of this name that shows the typed characters while pressed. */
  revealLabel?: string;
  /** Keeps the field borderless while focused. An error border still shows. */
  noFocusBorder?: boolean;
  /** Placeholder shown while the field is empty. */
  hint?: string;
  /** Draws the red error border and marks the field invalid for assistive technology. */
  error?: boolean;
  type?: 'text' | 'email' | 'search' | 'tel' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Overrides the automatic capitals (a credential typed into a plain text field). */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** The label of the virtual keyboard's Enter key. */
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** Accessible name when the field has no visible label. */
  ariaLabel?: string;
  autoFocus?: boolean;
  name?: string;
  id?: string;
  testId?: string;
  ref?: Ref<HTMLInputElement>;
}

function withOpacity(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

const BORDER = {
  idle: 'transparent',
  focus: withOpacity(ThemeColors.gray200, 0.95),
  error: argbToCss(ThemeColors.red100),
} as const;

function inputBorderColor(state: {
  focused: boolean;
  error: boolean;
  noFocusBorder: boolean;
}): string {
  if (state.error) return BORDER.error;
  if (state.focused && !state.noFocusBorder) return BORDER.focus;
  return BORDER.idle;
}

/** A single-line pill-shaped text field. */
export function InputWidget({
  label,
  value,
  defaultValue,
  onChange,
  onChangeText,
  hidden = false,
  revealLabel,
  noFocusBorder = false,
  hint,
  error = false,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  enterKeyHint,
  ariaLabel,
  autoFocus,
  name,
  id,
  testId,
  ref,
}: InputWidgetProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const revealable = hidden && revealLabel !== undefined;
  const masked = hidden && !revealed;
  // The border colour is state-driven from the palette, so it is set here rather than by :focus rules.
  const borderColor = inputBorderColor({ focused, error, noFocusBorder });
  const literal = hidden || type === 'email' || type === 'url' || autoCapitalize === 'none';
  const textChange = useTextChange(
    (text) => {
      onChange?.(text);
      onChangeText?.(text);
    },
    value,
    defaultValue,
  );
  // Focused as the field is put in: the autofocus attribute alone only counts on a page's load,
  // and this field also comes with a dialog opened later.
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (autoFocus) box.current?.querySelector('input')?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the field is put in
  }, []);

  return (
    <div className={styles.field}>
      {label !== undefined && (
        <label htmlFor={inputId} className={`${TextRole.bodyMedium} ${styles.label}`}>
          {label}
        </label>
      )}
      <div className={styles.box} ref={box}>
        <input
          ref={ref}
          id={inputId}
          name={name}
          className={`${TextRole.bodyMedium} ${styles.input}${revealable ? ` ${styles.withToggle}` : ''}`}
          style={{ borderColor }}
          type={masked ? 'password' : hidden ? 'text' : type}
          {...(value !== undefined ? { value } : { defaultValue })}
          placeholder={hint}
          inputMode={inputMode}
          autoComplete={autoComplete}
          // Typed text is sent as it stands: no automatic capitals or corrections on credentials.
          autoCapitalize={autoCapitalize ?? (literal ? 'none' : undefined)}
          autoCorrect={literal ? 'off' : undefined}
          spellCheck={literal ? false : undefined}
          enterKeyHint={enterKeyHint}
          aria-label={ariaLabel}
          aria-invalid={error || undefined}
          data-testid={testId}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...textChange}
        />
        {revealable && (
          <button
            type="button"
            className={styles.reveal}
              aria-pressed={revealed}
            aria-controls={inputId}
            // Keeps the caret in the field when the toggle is tapped.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => setRevealed((shown) => !shown)}
          >
            {/* Named by its content, not aria-label, so looking the field up by "its label"
              finds the field alone. */}
          <span className="visually-hidden">{revealLabel}</span>
          {revealed ? <EyeOffIcon size={20} /> : <EyeIcon size={20} />}
          </button>
        )}
      </div>
    </div>
  );
}
