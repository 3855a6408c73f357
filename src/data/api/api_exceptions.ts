/** The base of every failure of a REST request raised by the transport or the remote. */
export abstract class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** A reply with a status from 400 to 499 (for a POST, all but 404), with the server's sanitised text. */
export class ClientErrorException extends ApiException {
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
  constructor(readonly statusCode: number) {
    super(`Server error ${statusCode}`);
  }
}

/** A POST answered with 404 (a GET's 404 is a client error). */
export class NotFoundException extends ApiException {
  constructor() {
    super('Not found');
  }
}

/** A failing reply whose status is outside 400 to 599. */
export class UnknownException extends ApiException {
  constructor(readonly statusCode: number) {
    super(`Unknown status ${statusCode}`);
  }
}

/** No reply after the last attempt: a time-out, a socket failure or a failed TLS handshake. */
export class ConnectionException extends ApiException {
  constructor(readonly category: 'timeout' | 'socket' | 'handshake') {
    super(`No reply (${category})`);
  }
}

/** Raised by the remote when a reply that must hold a record is empty. */
export class EmptyResultException extends ApiException {
  constructor() {
    super('Empty result');
  }
}
