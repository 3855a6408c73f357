/** The base of every failure of a REST request. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** A 4xx reply, with the status and the server's message. */
export class ClientErrorException extends ApiException {
  constructor(
    readonly statusCode: number,
    readonly serverMessage: string,
  ) {
    super(serverMessage || `Client error ${statusCode}`);
  }
}

export class ServerErrorException extends ApiException {
  constructor(readonly statusCode: number) {
    super(`Server error ${statusCode}`);
  }
}

export class NotFoundException extends ApiException {
  constructor() {
    super('Not found');
  }
}

export class UnknownException extends ApiException {
  constructor(readonly statusCode: number) {
    super(`Unknown error ${statusCode}`);
  }
}

/** No reply after the last attempt. */
export class ConnectionException extends ApiException {}

export class EmptyResultException extends ApiException {
  constructor() {
    super('Empty result');
  }
}
