/**
 * Snack bars: short messages floating at the top of the screen. Controllers call the functions
 * below; `SnackbarHost` draws whatever the store holds. One shows at a time, the rest wait in line.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ThemeColorName } from '@/themes/ThemeColors';

/** How long each snack bar holds the top of the screen, slide-in and slide-out included. */
export const SNACKBAR_DURATION_MS = 3000;
/** The last part of that time, spent sliding out. */
export const SNACKBAR_EXIT_MS = 250;

export interface Snackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly background: Extract<ThemeColorName, 'red100' | 'green100'>;
  /** White, or the surface's default (dark) text colour. */
  readonly text: 'white' | 'default';
}

export type SnackbarRequest = Omit<Snackbar, 'id'>;

type Timer = ReturnType<typeof setTimeout>;

export class SnackbarStore {
  /** The snack bar on screen, if any. */
  current: Snackbar | null = null;
  /** True while `current` slides out. */
  leaving = false;
  readonly waiting = observable.array<Snackbar>([], { deep: false });

  private _nextId = 1;
  private _timer: Timer | undefined;

  constructor() {
    makeObservable<this, '_begin' | '_leave' | '_finish'>(this, {
      current: observableRef,
      leaving: observable,
      show: action,
      clear: action,
      _begin: action,
      _leave: action,
      _finish: action,
    });
  }

  show(request: SnackbarRequest): void {
    const snack: Snackbar = {
      id: this._nextId++,
      title: request.title,
      message: request.message,
      background: request.background,
      text: request.text,
    };
    // Copies wait too: each tap on a failing action answers with its own message.
    this.waiting.push(snack);
    if (this.current === null) this._begin();
  }

  /** Removes everything at once (sign-out, tests). */
  clear(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this.waiting.clear();
    this.current = null;
    this.leaving = false;
  }

  private _begin(): void {
    const next = this.waiting.shift();
    this.current = next ?? null;
    this.leaving = false;
    if (next) this._timer = setTimeout(() => this._leave(), SNACKBAR_DURATION_MS - SNACKBAR_EXIT_MS);
  }

  private _leave(): void {
    this.leaving = true;
    this._timer = setTimeout(() => this._finish(), SNACKBAR_EXIT_MS);
  }

  private _finish(): void {
    this._timer = undefined;
    this.current = null;
    this.leaving = false;
    if (this.waiting.length > 0) this._begin();
  }
}

/** Texts from a server or an exception may not be text at run time; never show "[object Object]". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export const snackbars = new SnackbarStore();

/** Error snack bar: "Error" with the given message, white on red. */
export function snackbarError(message: string): void {
  snackbars.show({ title: 'Error', message: asText(message), background: 'red100', text: 'white' });
}

/** Success snack bar after a profile is created: "Sucesso" / "Perfil criado", white on green. */
export function snackbarSuccess(): void {
  snackbars.show({ title: 'Sucesso', message: 'Perfil criado', background: 'green100', text: 'white' });
}

/** The login screen's error snack bar: "Error" on red, in the default (dark) text colour. */
export function snackbarErrorDefaultText(message: string): void {
  snackbars.show({ title: 'Error', message: asText(message), background: 'red100', text: 'default' });
}
