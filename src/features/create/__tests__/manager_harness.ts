import { configProvider, ConfigController } from '@/core/config/config';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { FakeMediaCompression } from '@/core/media/fake_media_compression';
import { mediaCompressionProvider } from '@/core/media/media_providers';
import { AppConfig } from '@/core/models/config';
import { type Me } from '@/core/models/user';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { realtimeProvider } from '@/core/realtime/realtime';
import { type RealtimeEvent } from '@/core/realtime/realtime_events';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { sessionProvider } from '@/core/session/session_controller';
import { type Override, ProviderContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { type ToastRequest, toastProvider } from '@/shared/widgets/toast';

import { FakeSession, meOf } from '../../../core/stores/__tests__/harness';
import { uploadManagerProvider } from '../upload/upload_manager';

import { FakePosts, FakeUploads } from './upload_fakes';

export { meOf };

/** A session whose profile refresh is only counted. */
class CountingSession extends FakeSession {
  refreshed = 0;

  override refreshMe(): Promise<void> {
    this.refreshed += 1;
    return Promise.resolve();
  }
}

class FixedConfig extends ConfigController {
  override build(): AppConfig {
    return AppConfig.fromJson({});
  }
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * A container signed in as `me` with fake uploads, posts, files, realtime and toasts around the
 * upload manager; `realToasts` keeps the app's toast controller, for a test that draws them.
 */
export function managerSetup(opts: { me?: Me; files?: MemoryFileStore; overrides?: Override[]; realToasts?: boolean } = {}) {
  const files = opts.files ?? new MemoryFileStore();
  const uploads = new FakeUploads();
  const posts = new FakePosts();
  const compression = new FakeMediaCompression(files);
  const realtime = new RealtimeService({
    stores: () => ({ setUnread: () => undefined, refreshUnread: () => Promise.resolve(), putPost: () => undefined }),
    formPost: () => () => Promise.reject(new Error('no realtime server in tests')),
  });
  const toasts: ToastRequest[] = [];
  const container = new ProviderContainer({
    overrides: [
      sessionProvider.overrideWith(() => new CountingSession(opts.me ?? meOf(7))),
      configProvider.overrideWith(() => new FixedConfig()),
      uploadsRepositoryProvider.overrideWithValue(uploads),
      postsRepositoryProvider.overrideWithValue(posts.repository),
      mediaCompressionProvider.overrideWithValue(compression),
      fileStoreProvider.overrideWithValue(files),
      sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
      realtimeProvider.overrideWithValue(realtime),
      ...(opts.realToasts === true ? [] : [toastProvider.overrideWithValue({ show: (r: ToastRequest) => toasts.push(r) } as never)]),
      ...(opts.overrides ?? []),
    ],
  });
  containers.push(container);
  const session = container.read(sessionProvider.notifier) as CountingSession;
  const manager = () => container.read(uploadManagerProvider.notifier);
  const entries = () => container.read(uploadManagerProvider).map((p) => [p.retryId, p.status, p.post?.id ?? null]);
  const emit = (event: RealtimeEvent) => realtime._dispatch(event);
  return { container, files, uploads, posts, compression, toasts, session, manager, entries, emit };
}

/** Lets awaited answers run without moving the fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
