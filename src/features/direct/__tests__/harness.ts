import { ConfigController, configProvider } from '@/core/config/config';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { uploadsRepositoryProvider, type UploadsRepository } from '@/core/data/uploads_repository';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { FakeMediaCompression } from '@/core/media/fake_media_compression';
import { imagePreparerProvider, mediaCompressionProvider } from '@/core/media/media_providers';
import { StoredAccount, type UploadRequest, UploadSlot } from '@/core/models/account';
import { AppConfig } from '@/core/models/config';
import { type Me } from '@/core/models/user';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { realtimeProvider } from '@/core/realtime/realtime';
import { type RealtimeEvent } from '@/core/realtime/realtime_events';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { SessionState, SessionStatus, sessionProvider } from '@/core/session/session_controller';
import { type Override, ProviderContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { type FileBody } from '@/core/storage/types';

import { FakeSession, meOf, tokenOf } from '../../../core/stores/__tests__/harness';
import { type LiveFix, type LivePositionSource, livePositionSourceProvider } from '../data/live_position_source';

import { FakeMessagesRepository } from './fake_messages_repository';

export { Deferred, FakeSession, meOf } from '../../../core/stores/__tests__/harness';

/** A realtime stream the test emits on; features subscribe to it as to the real one. */
export class FakeRealtime {
  readonly service = new RealtimeService({
    stores: () => ({ setUnread: () => undefined, refreshUnread: () => Promise.resolve(), putPost: () => undefined }),
    formPost: () => () => Promise.reject(new Error('no realtime server in tests')),
  });

  emit(event: RealtimeEvent): void {
    this.service._dispatch(event);
  }
}

/** Presigned uploads that answer one slot per request and record every upload. */
export class FakeUploads implements UploadsRepository {
  readonly requests: UploadRequest[] = [];
  readonly uploads: { slot: string; length: number; body: string }[] = [];
  failNext: unknown = null;
  private _n = 0;

  async slots(requests: readonly UploadRequest[]): Promise<UploadSlot[]> {
    this.requests.push(...requests);
    if (this.failNext !== null) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    return requests.map(() => new UploadSlot(`up${++this._n}`, `https://uploads/${this._n}`, 'PUT', new Map()));
  }

  async upload(slot: UploadSlot, data: FileBody, length: number): Promise<void> {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    this.uploads.push({ slot: slot.id, length, body: new TextDecoder().decode(bytes) });
  }
}

/** A position source the test drives: it records watches and pushes fixes. */
export class FakePositionSource implements LivePositionSource {
  readonly watches: { title: string; text: string; cancelled: boolean; onFix(fix: LiveFix): void; onError(e: unknown): void }[] = [];

  watch(title: string, text: string, handlers: { onFix(fix: LiveFix): void; onError(error: unknown): void }) {
    const w = { title, text, cancelled: false, ...handlers };
    this.watches.push(w);
    return {
      cancel: () => {
        w.cancelled = true;
      },
    };
  }

  /** Sends a fix to the running watches. */
  fix(lat: number, lng: number, accuracy: number | null = null): void {
    for (const w of this.watches) if (!w.cancelled) w.onFix({ lat, lng, accuracy });
  }

  get running(): number {
    return this.watches.filter((w) => !w.cancelled).length;
  }
}

class FixedConfig extends ConfigController {
  constructor(private readonly _config: AppConfig) {
    super();
  }

  override build(): AppConfig {
    return this._config;
  }
}

const containers: ProviderContainer[] = [];

// Family members are shared while a container holds them; every scenario starts clean.
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
  jest.restoreAllMocks();
});

/** Everything a direct-message scenario drives and inspects. */
export interface DirectEnv {
  container: ProviderContainer;
  session: FakeSession;
  repo: FakeMessagesRepository;
  realtime: FakeRealtime;
  uploads: FakeUploads;
  files: MemoryFileStore;
  prefs: MemoryPreferences;
  images: FakeImagePreparer;
  videos: FakeMediaCompression;
  positions: FakePositionSource;
}

/**
 * A container signed in as `me` with fakes for the server, the realtime stream, uploads, files,
 * preferences, photo and video preparation and positions. Realtime is enabled unless told.
 */
export function directSetup(
  opts: {
    me?: Me | null;
    realtime?: boolean;
    prefs?: MemoryPreferences;
    files?: MemoryFileStore;
    repo?: FakeMessagesRepository;
    overrides?: Override[];
  } = {},
): DirectEnv {
  const repo = opts.repo ?? new FakeMessagesRepository();
  const realtime = new FakeRealtime();
  const uploads = new FakeUploads();
  const files = opts.files ?? new MemoryFileStore();
  const prefs = opts.prefs ?? new MemoryPreferences();
  const images = new FakeImagePreparer(files);
  const videos = new FakeMediaCompression(files);
  const positions = new FakePositionSource();
  const config = AppConfig.fromJson(opts.realtime === false ? {} : { realtime: { key: 'k', host: 'h' } });
  const container = new ProviderContainer({
    overrides: [
      sessionProvider.overrideWith(() => new FakeSession(opts.me === undefined ? meOf(1) : opts.me)),
      configProvider.overrideWith(() => new FixedConfig(config)),
      messagesRepositoryProvider.overrideWithValue(repo),
      uploadsRepositoryProvider.overrideWithValue(uploads),
      realtimeProvider.overrideWithValue(realtime.service),
      sharedPrefsProvider.overrideWithValue(prefs),
      fileStoreProvider.overrideWithValue(files),
      imagePreparerProvider.overrideWithValue(images),
      mediaCompressionProvider.overrideWithValue(videos),
      livePositionSourceProvider.overrideWithValue(positions),
      ...(opts.overrides ?? []),
    ],
  });
  containers.push(container);
  const session = container.read(sessionProvider.notifier) as FakeSession;
  return { container, session, repo, realtime, uploads, files, prefs, images, videos, positions };
}

/** Lets awaited answers and microtasks run, without moving the fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Makes `me` the signed-in account as the account switcher does: the accounts signed in before
 * stay stored on the device (`FakeSession.signInAs` keeps only the new one).
 */
export function switchAccount(env: DirectEnv, me: Me): void {
  const before = env.container.read(sessionProvider).accounts.filter((a) => a.user.id !== me.id);
  const accounts = [new StoredAccount(tokenOf(me.id), me.toSummary(), new Date(0)), ...before];
  env.session.state = new SessionState(SessionStatus.signedIn, me, accounts, false);
}
