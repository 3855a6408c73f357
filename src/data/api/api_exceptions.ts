/**
 * The base of every failure of a REST request raised by the transport or the remote.
 * Each kind names itself with a literal: class names do not survive the release build's minifier.
 */
abstract class ApiException extends Error {
  abstract override readonly name: string;
}

/** A reply with a status from 400 to 499 (for a POST, all but 404), with the server's sanitised text. */
export class ClientErrorException extends ApiException {
  override readonly name = 'ClientErrorException';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ClientErrorException , message: ${this.message}`;
  }
}

/** A reply with a status from 500 to 599. */
export class ServerErrorException extends ApiException {
  override readonly name = 'ServerErrorException';

  constructor(readonly statusCode: number) {
    super(`Server error ${statusCode}`);
  }
}

/** A POST answered with 404 (a GET's 404 is a client error). */
export class NotFoundException extends ApiException {
  override readonly name = 'NotFoundException';

  constructor() {
    super('Not found');
  }
}

/** A failing reply whose status is outside 400 to 599. */
export class UnknownException extends ApiException {
  override readonly name = 'UnknownException';

  constructor(readonly statusCode: number) {
    super(`Unknown status ${statusCode}`);
  }
}

/** No reply after the last attempt: a time-out, a socket failure or a failed TLS handshake. */
export class ConnectionException extends ApiException {
  override readonly name = 'ConnectionException';

  constructor(readonly category: 'timeout' | 'socket' | 'handshake') {
    super(`No reply (${category})`);
  }
}

/** Raised by the remote when a reply that must hold a record is empty. */
export class EmptyResultException extends ApiException {
  override readonly name = 'EmptyResultException';

  constructor() {
    super('Empty result');
  }
}
