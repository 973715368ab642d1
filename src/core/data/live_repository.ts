import { type ApiClient, type Paged } from '@/core/api/api_client';
import { Live, LiveComment, LiveSession } from '@/core/models/call';
import { asMap, type JsonMap, type JsonObject } from '@/core/models/json';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** Fewest and most hearts one batch sends. */
export const MIN_HEART_BATCH = 1;
export const MAX_HEART_BATCH = 20;

/** Live broadcasts: starting, joining, keeping alive, comments and hearts. */
export interface LiveRepository {
  /** Lives on air now. */
  active(): Promise<Live[]>;
  get(liveId: bigint): Promise<Live>;
  /** Goes on air; answers the live and the host's media connection. */
  start(title?: string | null): Promise<LiveSession>;
  join(liveId: bigint): Promise<LiveSession>;
  end(liveId: bigint): Promise<Live>;
  update(liveId: bigint, commentsOff: boolean): Promise<Live>;
  heartbeat(liveId: bigint): Promise<void>;
  /** The first page of comments; there is no cursor. */
  comments(liveId: bigint): Promise<Paged<LiveComment>>;
  comment(liveId: bigint, text: string): Promise<LiveComment>;
  /** Sends a batch of heart taps, the count limited to 1 to 20. */
  hearts(liveId: bigint, count: number): Promise<void>;
}

/** `LiveRepository` over the REST API. */
export class ApiLiveRepository implements LiveRepository {
  constructor(private readonly api: ApiClient) {}

  active(): Promise<Live[]> {
    return this.api.list('/live/active', Live.fromJson);
  }

  get(liveId: bigint): Promise<Live> {
    return this.api.get(`/live/${liveId}`, Live.fromJson);
  }

  start(title: string | null = null): Promise<LiveSession> {
    const body: JsonObject = title === null ? {} : { title };
    return this.api.post('/live', LiveSession.fromJson, { body });
  }

  join(liveId: bigint): Promise<LiveSession> {
    return this.api.post(`/live/${liveId}/join`, LiveSession.fromJson);
  }

  end(liveId: bigint): Promise<Live> {
    return this.api.post(`/live/${liveId}/end`, readEndedLive);
  }

  update(liveId: bigint, commentsOff: boolean): Promise<Live> {
    return this.api.patch(`/live/${liveId}`, Live.fromJson, { comments_off: commentsOff });
  }

  heartbeat(liveId: bigint): Promise<void> {
    return this.api.send('POST', `/live/${liveId}/heartbeat`);
  }

  comments(liveId: bigint): Promise<Paged<LiveComment>> {
    return this.api.page(`/live/${liveId}/comments`, LiveComment.fromJson, null);
  }

  comment(liveId: bigint, text: string): Promise<LiveComment> {
    return this.api.post(`/live/${liveId}/comments`, LiveComment.fromJson, { body: { body: text } });
  }

  hearts(liveId: bigint, count: number): Promise<void> {
    return this.api.send('POST', `/live/${liveId}/hearts`, { body: { count: heartBatch(count) } });
  }
}

/** A heart count within 1 to 20; a count that is not a whole number is cut. */
function heartBatch(count: number): number {
  const whole = Number.isFinite(count) ? Math.trunc(count) : MIN_HEART_BATCH;
  return Math.min(MAX_HEART_BATCH, Math.max(MIN_HEART_BATCH, whole));
}

/** The ended live comes as {"live": {…}} or as the live itself. */
function readEndedLive(m: JsonMap): Live {
  const live = m['live'];
  return live === null || live === undefined ? Live.fromJson(m) : Live.fromJson(asMap(live));
}

/** The app-wide live repository. */
export const liveRepositoryProvider = provider<LiveRepository>((ref) => new ApiLiveRepository(ref.watch(apiClientProvider)), {
  name: 'liveRepositoryProvider',
});
