import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { type CancelToken } from '@/core/api/cancel_token';
import { type MusicRepository, type MusicTab } from '@/core/data/music_repository';
import { type UploadsRepository } from '@/core/data/uploads_repository';
import { type UploadRequest, UploadSlot } from '@/core/models/account';
import { Audio, MusicGenre } from '@/core/models/audio';

const slot = (id: string) => new UploadSlot(id, `https://bucket.test/${id}?X-Signature=s3cr3t`, 'PUT', new Map());

/** One byte upload the server holds until the test ends it. */
export interface Put {
  readonly slot: string;
  readonly length: number;
  readonly token: CancelToken | undefined;
  progress(sent: number): void;
  finish(): void;
  fail(error: unknown): void;
}

/** What the library was asked. */
export interface LibraryAsk {
  readonly tab?: MusicTab;
  readonly genre?: string | null;
  readonly q?: string | null;
  readonly cursor?: string | null;
}

/**
 * The music and upload servers in memory, recording every call. Byte uploads wait until the test
 * ends them; the library answers the songs of `songs` for the tab asked (one page, with `genres`).
 */
export class MusicServer {
  readonly requests: UploadRequest[][] = [];
  readonly puts: Put[] = [];
  readonly created: unknown[][] = [];
  readonly asked: LibraryAsk[] = [];
  readonly saves: [bigint, boolean][] = [];
  readonly deleted: bigint[] = [];
  slotsError: unknown = null;
  saveError: unknown = null;
  songs: Partial<Record<MusicTab, Audio[]>> = {};
  genres: MusicGenre[] = [new MusicGenre('pop', 'Pop'), new MusicGenre('lofi', 'Lo-fi')];

  readonly uploads: UploadsRepository = {
    slots: (requests) => {
      this.requests.push([...requests]);
      if (this.slotsError !== null) return Promise.reject(this.slotsError);
      return Promise.resolve(requests.map((_, i) => slot(`s${i}`)));
    },
    upload: (s, _data, length, options = {}) =>
      new Promise<void>((resolve, reject) => {
        options.cancelToken?.signal.addEventListener('abort', () => reject(new ApiException({ code: 'cancelled', message: 'Cancelled' })));
        this.puts.push({
          slot: s.id,
          length,
          token: options.cancelToken,
          progress: (sent) => options.onProgress?.(sent, length),
          finish: resolve,
          fail: reject,
        });
      }),
  };

  readonly music: MusicRepository = {
    library: (options = {}) => {
      const { tab, genre, q, cursor } = options;
      this.asked.push({ tab, genre, q, cursor });
      const items = tab === undefined ? [] : (this.songs[tab] ?? []);
      return Promise.resolve({ genres: this.genres, page: new Paged(items, null) });
    },
    setSaved: (id, saved) => {
      this.saves.push([id, saved]);
      return this.saveError === null ? Promise.resolve() : Promise.reject(this.saveError);
    },
    upload: (...args) => {
      this.created.push(args);
      return Promise.resolve(Audio.fromJson({ id: 77, title: String(args[4]) }));
    },
    deleteUpload: (id) => {
      this.deleted.push(id);
      return Promise.resolve();
    },
  };
}
