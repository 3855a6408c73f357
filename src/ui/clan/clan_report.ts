import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { CreateClanReportDto } from '../../data/model/report/create_clan_report_dto';
import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';

export type ClanReporter = Pick<KavolinRestRemote, 'reportBadClan'>;

export const defaultClanReporter = (): ClanReporter => new KavolinRestRemote();

/** Reports a clan as breaking the rules; the server's message comes back as safe text of at most 200 characters. */
export async function sendClanReport(
  clanId: number,
  reporter: ClanReporter,
): Promise<{ success: boolean; message: string }> {
  const result = await reporter.reportBadClan(new CreateClanReportDto(clanId));
  return { success: result.success, message: sanitizeTextForDisplay(result.message ?? '').slice(0, 200) };
}
