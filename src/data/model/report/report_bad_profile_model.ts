import { textForm } from '../../serialization/json_readers';

/** The profile report; context and room are null when the profile was opened from the friends list. */
export class ReportBadProfileModel {
  constructor(
    readonly reportedUserId: number,
    readonly reportedUserName: string,
    readonly context: string | null = null,
    readonly roomId: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      ReportedUserId: this.reportedUserId,
      ReportedUserName: this.reportedUserName,
      Context: this.context,
      RoomId: this.roomId,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
