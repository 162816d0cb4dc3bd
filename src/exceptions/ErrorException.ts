/** A failure whose text is meant for the viewer (or is the server's own error text). */
export class ErrorException extends Error {
  constructor(readonly details: string) {
    super(details);
    this.name = 'ErrorException';
  }

  override toString(): string {
    return this.details;
  }
}
