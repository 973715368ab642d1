import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { MusicTab, type MusicRepository } from '@/core/data/music_repository';
import { type UploadsRepository } from '@/core/data/uploads_repository';
import { UploadPurpose, UploadRequest } from '@/core/models/account';
import { type Audio, type MusicGenre } from '@/core/models/audio';
import { type FileStore } from '@/core/storage/types';
import { logDebug } from '@/core/utils/log';

import { loggableUploadError } from '../upload/upload_runner';

import { type PickedFile } from './music_file_picker_types';
import { MAX_SONG_BYTES, musicCoverMime, musicUploadMime, titleFromFileName } from './music_upload_rules';

/** What the upload page shows besides its fields. */
export interface MusicUploadEvents {
  /** A toast: a catalogue text by key, or the mapped message of a server error. */
  refused(reason: 'badType' | 'tooLarge' | 'failed'): void;
  failed(error: ApiException): void;
  uploaded(song: Audio): void;
}

/**
 * The upload page's state: the picked song and cover, the fields and the upload. The byte
 * uploads run under one cancel token that `dispose` cancels, and nothing is created after it,
 * so leaving the page mid-upload leaves no song behind on the server.
 */
export class MusicUploadController {
  song: PickedFile | null = null;
  cover: PickedFile | null = null;
  title = '';
  artist = '';
  genre: string | null = null;
  genres: readonly MusicGenre[] = [];
  rights = false;
  uploading = false;
  progress = 0;
  disposed = false;
  /** Bumped on every change, for views to follow. */
  version = 0;
  private _token: CancelToken | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _music: MusicRepository,
    private readonly _uploads: UploadsRepository,
    private readonly _files: FileStore,
    private readonly _events: MusicUploadEvents,
  ) {}

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Ready to send: a song, a title that is not blank, the rights confirmed, nothing running. */
  get ready(): boolean {
    return this.song !== null && this.title.trim() !== '' && this.rights && !this.uploading;
  }

  /** The genre chips; without them the page shows no genre section. */
  async loadGenres(): Promise<void> {
    try {
      const answer = await this._music.library({ tab: MusicTab.uploads });
      if (this.disposed) return;
      this.genres = answer.genres;
      this._notify();
    } catch {
      // The page works without genres.
    }
  }

  setTitle(text: string): void {
    this.title = text;
    this._notify();
  }

  setArtist(text: string): void {
    this.artist = text;
    this._notify();
  }

  toggleGenre(id: string): void {
    this.genre = this.genre === id ? null : id;
    this._notify();
  }

  setRights(confirmed: boolean): void {
    this.rights = confirmed;
    this._notify();
  }

  /** Takes a picked song file when its type and size are allowed; fills an empty title from its name. */
  pickSong(file: PickedFile): void {
    if (musicUploadMime(file.name) === null) return this._events.refused('badType');
    if (file.size > MAX_SONG_BYTES) return this._events.refused('tooLarge');
    this.song = file;
    if (this.title.trim() === '') this.title = titleFromFileName(file.name);
    this._notify();
  }

  pickCover(file: PickedFile): void {
    if (musicCoverMime(file.name) === null) return this._events.refused('failed');
    this.cover = file;
    this._notify();
  }

  async submit(): Promise<void> {
    const song = this.song;
    const songMime = song === null ? null : musicUploadMime(song.name);
    if (song === null || songMime === null || !this.ready) return;
    const token = new CancelToken();
    this._token = token;
    this.uploading = true;
    this.progress = 0;
    this._notify();
    try {
      const cover = this.cover;
      const coverMime = cover === null ? null : musicCoverMime(cover.name);
      const files = [{ file: song, request: new UploadRequest(UploadPurpose.musicUpload, songMime, song.size) }];
      if (cover !== null && coverMime !== null)
        files.push({ file: cover, request: new UploadRequest(UploadPurpose.musicCover, coverMime, cover.size) });
      const slots = await this._uploads.slots(files.map((f) => f.request));
      this._check(token);
      if (slots.length !== files.length) throw new Error('wrong number of upload slots');
      const total = files.reduce((sum, f) => sum + f.request.size, 0);
      const sent = files.map(() => 0);
      for (const [i, { file }] of files.entries()) {
        const body = await this._files.uploadBody(file.path);
        this._check(token);
        await this._uploads.upload(slots[i]!, body, file.size, {
          cancelToken: token,
          onProgress: (bytes) => {
            sent[i] = bytes;
            if (this.disposed || total <= 0) return;
            this.progress = Math.min(1, Math.max(0, sent.reduce((a, b) => a + b, 0) / total));
            this._notify();
          },
        });
        this._check(token);
      }
      const artist = this.artist.trim();
      const created = await this._music.upload(
        artist === '' ? null : artist,
        files.length > 1 ? slots[1]!.id : null,
        this.genre,
        this.rights,
        this.title.trim(),
        slots[0]!.id,
      );
      if (this.disposed) return;
      this._events.uploaded(created);
    } catch (error) {
      logDebug('[music] upload failed: ', loggableUploadError(error));
      if (this.disposed) return;
      this.uploading = false;
      this._notify();
      if (error instanceof ApiException) this._events.failed(error);
      else this._events.refused('failed');
    } finally {
      if (this._token === token) this._token = null;
    }
  }

  /** Leaving the page: a running upload stops and creates nothing. */
  dispose(): void {
    this.disposed = true;
    this._token?.cancel();
    this._listeners.clear();
  }

  private _check(token: CancelToken): void {
    if (this.disposed || token.isCancelled) throw new ApiException({ code: 'cancelled', message: 'Cancelled' });
  }

  private _notify(): void {
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }
}
