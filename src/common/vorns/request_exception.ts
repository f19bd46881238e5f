/**
 * The account layer's one error: a reply the server refused ("error" member),
 * a status other than 200, or a body that could not be read.
 */
export type RequestFailure = 'refused' | 'status' | 'unreadable';

export class RequestException extends Error {
  override readonly name = 'RequestException';

  constructor(
    readonly kind: RequestFailure,
    /** The HTTP status of the reply. */
    readonly httpStatus: number,
    /** The server's "error" text; "" when it gave none. */
    readonly error: string,
    message: string,
    /** For an unreadable body: why it could not be read, without the body itself, fit for a log line. */
    readonly parseFailure: string | null = null,
  ) {
    super(message);
  }

  /** The HTTP status, or 0 when a 200 reply carried an "error". */
  get statusCode(): number {
    return this.kind === 'refused' && this.httpStatus === 200 ? 0 : this.httpStatus;
  }

  override toString(): string {
    if (this.kind === 'unreadable') return this.message;
    return `RequestException, statusCode: ${this.statusCode}, error: ${this.error}`;
  }
}
