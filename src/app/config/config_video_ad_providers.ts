import { expectObject, readBool, readInt, readString, type JsonObject } from '../../data/serialization/json_readers';

/** The ad network behind a provider entry. */
export enum ConfigVideoProviderType {
  adivery = 'adivery',
  tapsell = 'tapsell',
}

/** Only the exact name "Adivery" is Adivery; every other name falls to Tapsell. */
function configVideoProviderTypeFromName(name: string): ConfigVideoProviderType {
  return name === 'Adivery' ? ConfigVideoProviderType.adivery : ConfigVideoProviderType.tapsell;
}

/** One rewarded-video provider of the client configuration; a larger priority is tried first. */
export class ConfigVideoAdProviders {
  readonly providerType: ConfigVideoProviderType;

  constructor(
    readonly providerName: string,
    readonly enabled: boolean,
    readonly priority: number,
  ) {
    this.providerType = configVideoProviderTypeFromName(providerName);
  }

  /** Every value is required; the server spells the priority key "Prioirity". */
  static fromJson(json: unknown): ConfigVideoAdProviders {
    const obj: JsonObject = expectObject(json, 'ConfigVideoAdProviders');
    return new ConfigVideoAdProviders(
      readString(obj, 'ProviderName'),
      readBool(obj, 'Enabled'),
      readInt(obj, 'Prioirity'),
    );
  }

  toJson(): Record<string, unknown> {
    return { ProviderName: this.providerName, Enabled: this.enabled, Prioirity: this.priority };
  }

  toString(): string {
    return `ProviderName: ${this.providerName},\nEnabled: ${this.enabled},\npriority: ${this.priority},`;
  }
}
