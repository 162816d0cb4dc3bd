/** The outcome of a read that reports failure as a value rather than an error. */
export abstract class State<T> {
  abstract readonly kind: 'success' | 'error';
  declare readonly _value?: T;
}

export class SuccessState<T> extends State<T> {
  readonly kind = 'success' as const;
  constructor(readonly value: T) {
    super();
  }
}

export class ErrorState<T = never> extends State<T> {
  readonly kind = 'error' as const;
  /** The HTTP status code as text, or a short description when no answer came. */
  constructor(readonly message: string) {
    super();
  }
}
