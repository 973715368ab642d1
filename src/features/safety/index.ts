import { type ReportSubject } from '@/core/data/safety_repository';
import { type UserSummary } from '@/core/models/user';

import { type ReportOptions } from './report_sheet';
import { type MuteChoice, type SafetyContext } from './safety_actions';

// What other features use of the safety actions. The sheets' code loads on first use.

export { confirmBlock, confirmUnblock, type MuteChoice, type SafetyContext, toggleRestrict } from './safety_actions';
export { type ReportOptions } from './report_sheet';

/** Opens the report sheet (reasons, details, thanks, "Block …"); completes when it closes. */
export function showReportSheet(ctx: SafetyContext, subject: ReportSubject, subjectId: bigint, options: ReportOptions = {}): Promise<void> {
  return import('./report_sheet').then((m) => m.openReportSheet(ctx, subject, subjectId, options));
}

/** Opens the mute sheet with the current posts and stories values; answers the saved pair, or undefined when dismissed. */
export function showMuteSheet(ctx: SafetyContext, user: UserSummary, preset: MuteChoice): Promise<MuteChoice | undefined> {
  return import('./mute_sheet').then((m) => m.openMuteSheet(ctx, user, preset));
}
