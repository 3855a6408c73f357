/*
 * Builds the body of a clan report, which holds nothing but the id of the reported clan.
 */
import { textForm } from '../../serialization/json_readers';

export class CreateClanReportDto {
  constructor(readonly reportedClanId: number) {}

  toJson(): Record<string, unknown> {
    return { ReportedClanId: this.reportedClanId };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
