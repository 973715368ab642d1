/*
 * Turns actions on stories and highlights into REST calls and decodes the answers into models.
 * Reads go through the client's `get`, `list` and `page`; writes that return something use `post`
 * or `patch`, and those without a result use `send`. Bodies are built key by key so that absent
 * values are left out, not sent as null. Media must be uploaded before `create`, which refers to
 * it by upload id. Nothing is cached here, so a caller that changes something has to refresh its
 * own copy.
 */
import { type ApiClient, type Paged } from '@/core/api/api_client';
import { Message } from '@/core/models/conversation';
import { type JsonObject } from '@/core/models/json';
import {
  Highlight,
  PollResult,
  Story,
  StoryAnswer,
  StoryViewerEntry,
  TrayItem,
  UserStories,
  type Sticker,
  type StoryAudience,
} from '@/core/models/story';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** Stories and highlights: the tray, a user's stories, views, answers, polls, publishing. */
export interface StoriesRepository {
  tray(): Promise<TrayItem[]>;
  /**
   * Takes the id of the user, while `view`, `viewers` and the other calls below up to `delete`
   * take the id of a story.
   */
  userStories(userId: bigint): Promise<UserStories>;
  view(storyId: bigint): Promise<void>;
  /** Reports stories as seen in one request; an empty list sends nothing. */
  seen(storyIds: readonly bigint[]): Promise<void>;
  /**
   * A null or omitted cursor asks for the first page; the same goes for `answers`.
   */
  viewers(storyId: bigint, cursor?: string | null): Promise<Paged<StoryViewerEntry>>;
  answers(storyId: bigint, cursor?: string | null): Promise<Paged<StoryAnswer>>;
  /** Votes for a poll option (from 0). */
  vote(storyId: bigint, option: number, stickerId: string): Promise<PollResult>;
  /**
   * Answers a question sticker. `stickerId` says which sticker on the story is meant, as it does
   * for `vote`.
   */
  answer(storyId: bigint, text: string, stickerId: string): Promise<void>;
  /** Replies in direct messages with a text, an emoji or both. */
  reply(storyId: bigint, text?: string | null, emoji?: string | null): Promise<Message>;
  delete(storyId: bigint): Promise<void>;
  /** Publishes a story whose media (and overlay) are already uploaded. */
  create(
    audience: StoryAudience,
    audioId: bigint | null,
    audioStartMs: number,
    muteOriginal: boolean,
    overlayUploadId: string | null,
    stickers: readonly Sticker[],
    uploadId: string,
  ): Promise<Story>;
  highlights(userId: bigint): Promise<Highlight[]>;
  highlight(highlightId: bigint): Promise<Highlight>;
  /**
   * With a null cover the request names none. The order of `storyIds` is sent as given.
   */
  createHighlight(coverStoryId: bigint | null, storyIds: readonly bigint[], title: string): Promise<Highlight>;
  /** Replaces the highlight's stories; title and cover change only when given. */
  updateHighlight(
    highlightId: bigint,
    storyIds: readonly bigint[],
    options?: { coverStoryId?: bigint | null; title?: string | null },
  ): Promise<Highlight>;
  deleteHighlight(highlightId: bigint): Promise<void>;
}

/** `StoriesRepository` over the REST API. */
export class ApiStoriesRepository implements StoriesRepository {
  /**
   * The only state of the class. Failures are not caught in any method, so they reach the caller
   * unchanged.
   */
  constructor(private readonly api: ApiClient) {}

  tray(): Promise<TrayItem[]> {
    return this.api.list('/stories/tray', TrayItem.fromJson);
  }

  userStories(userId: bigint): Promise<UserStories> {
    return this.api.get(`/stories/user/${userId}`, UserStories.fromJson);
  }

  view(storyId: bigint): Promise<void> {
    return this.api.send('POST', `/stories/${storyId}/view`);
  }

  async seen(storyIds: readonly bigint[]): Promise<void> {
    // Saves a pointless request. As the method is async, this plain return still gives the caller
    // a resolved promise.
    if (storyIds.length === 0) return;
    // The copy turns the readonly argument into an ordinary array for the body and keeps later
    // changes to the caller's list out of it.
    await this.api.send('POST', '/stories/seen', { body: { story_ids: [...storyIds] } });
  }

  viewers(storyId: bigint, cursor: string | null = null): Promise<Paged<StoryViewerEntry>> {
    return this.api.page(`/stories/${storyId}/viewers`, StoryViewerEntry.fromJson, cursor);
  }

  answers(storyId: bigint, cursor: string | null = null): Promise<Paged<StoryAnswer>> {
    return this.api.page(`/stories/${storyId}/answers`, StoryAnswer.fromJson, cursor);
  }

  vote(storyId: bigint, option: number, stickerId: string): Promise<PollResult> {
    // The option is sent as the zero-based index, with no shift: the first choice goes out as 0.
    return this.api.post(`/stories/${storyId}/poll`, PollResult.fromJson, {
      body: { sticker_id: stickerId, option },
    });
  }

  answer(storyId: bigint, text: string, stickerId: string): Promise<void> {
    // Two things are called body here: the outer one is the request's payload, the inner one the
    // key that carries the answer text.
    return this.api.send('POST', `/stories/${storyId}/question`, { body: { sticker_id: stickerId, body: text } });
  }

  reply(storyId: bigint, text: string | null = null, emoji: string | null = null): Promise<Message> {
    const body: JsonObject = {};
    // Null means "not given" and leaves the key out; an empty string is not null and would be
    // sent.
    if (text !== null) body['body'] = text;
    if (emoji !== null) body['emoji'] = emoji;
    return this.api.post(`/stories/${storyId}/reply`, Message.fromJson, { body });
  }

  delete(storyId: bigint): Promise<void> {
    return this.api.send('DELETE', `/stories/${storyId}`);
  }

  create(
    audience: StoryAudience,
    audioId: bigint | null,
    audioStartMs: number,
    muteOriginal: boolean,
    overlayUploadId: string | null,
    stickers: readonly Sticker[],
    uploadId: string,
  ): Promise<Story> {
    // Required values go in at once and optional ones are added below when present. With no
    // overlay, no audio and the sound kept, just `upload_id`, `audience` and `stickers` remain.
    const body: JsonObject = { upload_id: uploadId };
    if (overlayUploadId !== null) body['overlay_upload_id'] = overlayUploadId;
    body['audience'] = audience;
    // Each sticker writes its own creation form, so a new kind of sticker needs no change here.
    // With no stickers the key is still sent, as an empty list.
    body['stickers'] = stickers.map((s) => s.toCreateJson());
    // The start only means something together with a track.
    if (audioId !== null) {
      body['audio_id'] = audioId;
      body['audio_start_ms'] = audioStartMs;
    }
    // Sent only when true; leaving the key out is how a request says that the original sound
    // stays.
    if (muteOriginal) body['mute_original'] = true;
    return this.api.post('/stories', Story.fromJson, { body });
  }

  highlights(userId: bigint): Promise<Highlight[]> {
    // The path starts at the user, but the entries are highlights; `highlight` loads a single one
    // by its own id.
    return this.api.list(`/users/${userId}/highlights`, Highlight.fromJson);
  }

  highlight(highlightId: bigint): Promise<Highlight> {
    return this.api.get(`/highlights/${highlightId}`, Highlight.fromJson);
  }

  createHighlight(coverStoryId: bigint | null, storyIds: readonly bigint[], title: string): Promise<Highlight> {
    const body: JsonObject = { title, story_ids: [...storyIds] };
    // Neither this check nor any other here makes sure that the cover is among `storyIds`; that is
    // up to the caller.
    if (coverStoryId !== null) body['cover_story_id'] = coverStoryId;
    return this.api.post('/highlights', Highlight.fromJson, { body });
  }

  updateHighlight(
    highlightId: bigint,
    storyIds: readonly bigint[],
    options: { coverStoryId?: bigint | null; title?: string | null } = {},
  ): Promise<Highlight> {
    const body: JsonObject = {};
    // Omitted and null are folded together, so both mean "leave as it is". It follows that null
    // cannot be used to remove a title or a cover.
    const title = options.title ?? null;
    const cover = options.coverStoryId ?? null;
    if (title !== null) body['title'] = title;
    // Sent unconditionally because the call replaces the list. To change just the title, the
    // caller must still pass all the stories to keep: an empty list goes out as {"story_ids":[]}.
    body['story_ids'] = [...storyIds];
    if (cover !== null) body['cover_story_id'] = cover;
    // `patch` takes the body itself as its third argument, unlike `post` and `send`, which expect
    // it wrapped as { body }.
    return this.api.patch(`/highlights/${highlightId}`, Highlight.fromJson, body);
  }

  deleteHighlight(highlightId: bigint): Promise<void> {
    // Addresses the highlight alone; deleting a story is a separate call, `delete`.
    return this.api.send('DELETE', `/highlights/${highlightId}`);
  }
}

/** The app-wide stories repository. */
export const storiesRepositoryProvider = provider<StoriesRepository>((ref) => new ApiStoriesRepository(ref.watch(apiClientProvider)), {
  name: 'storiesRepositoryProvider',
});
