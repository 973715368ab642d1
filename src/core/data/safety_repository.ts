import { type ApiClient } from '@/core/api/api_client';
import { asId, type JsonObject } from '@/core/models/json';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** What a report is about; sent as the member name. */
export const ReportSubject = {
  post: 'post',
  comment: 'comment',
  story: 'story',
  message: 'message',
  user: 'user',
  live: 'live',
  audio: 'audio',
} as const;
export type ReportSubject = (typeof ReportSubject)[keyof typeof ReportSubject];

/** Reports of content and people. */
export interface SafetyRepository {
  /** Files a report with a reason id from the configuration; answers the new report's id (0 when none). */
  report(details: string, reasonId: string, subject: ReportSubject, subjectId: bigint): Promise<bigint>;
}

/** `SafetyRepository` over the REST API. */
export class ApiSafetyRepository implements SafetyRepository {
  constructor(private readonly api: ApiClient) {}

  report(details: string, reasonId: string, subject: ReportSubject, subjectId: bigint): Promise<bigint> {
    const body: JsonObject = { subject_type: subject, subject_id: subjectId, reason: reasonId };
    const trimmed = details.trim();
    if (trimmed !== '') body['details'] = trimmed;
    return this.api.post('/reports', (m) => asId(m['id']), { body });
  }
}

/** The safety repository of the app. */
export const safetyRepositoryProvider = provider<SafetyRepository>((ref) => new ApiSafetyRepository(ref.watch(apiClientProvider)), {
  name: 'safetyRepositoryProvider',
});
