import { expectObject, readString, traceRead } from '../../serialization/json_readers';

/** One sign-in provider linked to the account. */
export class AccountLinkStat {
  constructor(
    readonly providerName: string,
    readonly username: string,
  ) {}

  static fromJson(json: unknown): AccountLinkStat {
    const obj = expectObject(json, 'AccountLinkStat');
    traceRead('AccountLinkStat.fromJson', obj);
    return new AccountLinkStat(readString(obj, 'ProviderName'), readString(obj, 'Username'));
  }

  /** The linked phone number or e-mail address is left out: this text goes to the log. */
  toString(): string {
    return `ProviderName: ${this.providerName}`;
  }
}
