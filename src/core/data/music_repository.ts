/*
 * Turns music library calls into REST requests and their JSON answers into models. Each method
 * makes one call on the client and lets a failure reach the caller untouched. The repository holds
 * nothing but that client: paging state stays with the caller, who passes the cursor of the last
 * page back in. The app obtains it through the provider at the end, typed as the interface.
 */
import { type ApiClient, type Paged } from '@/core/api/api_client';
import { type CancelToken } from '@/core/api/cancel_token';
import { Audio, MusicGenre } from '@/core/models/audio';
import { listOf, type JsonObject } from '@/core/models/json';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** A tab of the music library. */
export const MusicTab = { forYou: 'forYou', trending: 'trending', saved: 'saved', uploads: 'uploads' } as const;
/**
 * The union of the values above. It is also the key type of the wire record, so a new tab does not
 * compile until it has a query text.
 */
export type MusicTab = (typeof MusicTab)[keyof typeof MusicTab];

/** The "tab" query text of each library tab. */
export const MUSIC_TAB_WIRE: Readonly<Record<MusicTab, string>> = {
  forYou: 'for_you',
  trending: 'trending',
  saved: 'saved',
  uploads: 'uploads',
};

/** One page of the music library with the genre filter that comes with every page. */
export interface MusicLibrary {
  readonly genres: readonly MusicGenre[];
  readonly page: Paged<Audio>;
}

/** The music library: browsing, saving tracks and the user's own uploads. */
export interface MusicRepository {
  library(options?: {
    cancelToken?: CancelToken;
    cursor?: string | null;
    genre?: string | null;
    q?: string | null;
    tab?: MusicTab;
  }): Promise<MusicLibrary>;
  setSaved(audioId: bigint, saved: boolean): Promise<void>;
  /** Publishes an uploaded track; the artist is trimmed and left out when blank. */
  upload(
    artist: string | null,
    coverUploadId: string | null,
    genre: string | null,
    rightsConfirmed: boolean,
    title: string,
    uploadId: string,
  ): Promise<Audio>;
  deleteUpload(audioId: bigint): Promise<void>;
}

/** `MusicRepository` over the REST API. */
export class ApiMusicRepository implements MusicRepository {
  constructor(private readonly api: ApiClient) {}

  async library(
    options: {
      cancelToken?: CancelToken;
      cursor?: string | null;
      genre?: string | null;
      q?: string | null;
      tab?: MusicTab;
    } = {},
  ): Promise<MusicLibrary> {
    // A missing tab becomes forYou and is sent as "for_you". Genre and search go on unchanged,
    // even when undefined, null or empty.
    const query = { tab: MUSIC_TAB_WIRE[options.tab ?? MusicTab.forYou], genre: options.genre, q: options.q };
    const { page, meta } = await this.api.pageWithMeta('/audio/library', Audio.fromJson, {
      cursor: options.cursor ?? null,
      query,
      cancelToken: options.cancelToken,
    });
    // The genres come from the answer's meta, not from its data; an answer without them gives an
    // empty list.
    return { genres: listOf(meta['genres'], MusicGenre.fromJson), page };
  }

  setSaved(audioId: bigint, saved: boolean): Promise<void> {
    // Saving and unsaving share one path and differ in the verb. The bigint 7n prints as "7" in
    // the path.
    return this.api.send(saved ? 'POST' : 'DELETE', `/audio/${audioId}/save`);
  }

  upload(
    artist: string | null,
    coverUploadId: string | null,
    genre: string | null,
    rightsConfirmed: boolean,
    title: string,
    uploadId: string,
  ): Promise<Audio> {
    const body: JsonObject = { upload_id: uploadId, title };
    // Null and blank both end as '' and are left out: '  DJ Ana ' is sent as "DJ Ana", '   ' not
    // at all.
    const trimmedArtist = artist?.trim() ?? '';
    if (trimmedArtist !== '') body['artist'] = trimmedArtist;
    // Unlike the artist, genre and cover are left out only when null; an empty string would be
    // sent.
    if (genre !== null) body['genre'] = genre;
    if (coverUploadId !== null) body['cover_upload_id'] = coverUploadId;
    // Written even when false, so the request states the answer either way.
    body['rights_confirmed'] = rightsConfirmed;
    return this.api.post('/audio/uploads', Audio.fromJson, { body });
  }

  deleteUpload(audioId: bigint): Promise<void> {
    return this.api.send('DELETE', `/audio/uploads/${audioId}`);
  }
}

/** The app-wide music repository. */
export const musicRepositoryProvider = provider<MusicRepository>((ref) => new ApiMusicRepository(ref.watch(apiClientProvider)), {
  name: 'musicRepositoryProvider',
});
