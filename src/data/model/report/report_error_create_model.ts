import { textForm } from '../../serialization/json_readers';

/** The error report the in-game page sends when a game fails. */
export class ReportErrorCreateModel {
  constructor(
    readonly userId: number,
    readonly deviceInfo: string,
    readonly osInfo: string,
    readonly errorMsg: string,
    readonly metaData: string,
    readonly appVersion: string,
  ) {}

  /** "AppVersion" is the version name with the build number in brackets: 1.4.2(37). */
  static fromVersionInfo(
    deviceInfo: string,
    errorMsg: string,
    metaData: string,
    osInfo: string,
    userId: number,
    buildNumber: string | number,
    versionName: string,
  ): ReportErrorCreateModel {
    return new ReportErrorCreateModel(userId, deviceInfo, osInfo, errorMsg, metaData, `${versionName}(${buildNumber})`);
  }

  toJson(): Record<string, unknown> {
    return {
      UserId: this.userId,
      DeviceInfo: this.deviceInfo,
      OSInfo: this.osInfo,
      ErrorMsg: this.errorMsg,
      MetaData: this.metaData,
      AppVersion: this.appVersion,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
