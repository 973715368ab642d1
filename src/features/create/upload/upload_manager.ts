import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { effectiveLanguageProvider } from '@/core/config/config';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { mediaCompressionProvider } from '@/core/media/media_providers';
import { type Post, PostStatus } from '@/core/models/post';
import { PostFailedEvent, PostProcessedEvent, realtimeProvider } from '@/core/realtime/realtime';
import { sessionProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider } from '@/core/state';
import { joinPath } from '@/core/storage/file_paths';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { postStoreProvider } from '@/core/stores/post_store';
import { watchSignedInUser } from '@/core/stores/user_scope';
import { logDebug } from '@/core/utils/log';
import { profileGridProvider } from '@/features/profile';
import { toastProvider } from '@/shared/widgets/toast';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { isCatalogueLoaded, lookupAppLocalizations } from '@/l10n/lookup';

import { type ComposeDraft } from '../compose_draft';

import { cleanOldComposeFolders, DraftStore, draftsRootProvider } from './draft_store';
import { loggableUploadError, type UploadPhase, UploadRunner } from './upload_runner';

/** Where a pending post stands, in this order. */
export const PendingStatus = {
  preparing: 'preparing',
  uploading: 'uploading',
  creating: 'creating',
  processing: 'processing',
  failed: 'failed',
} as const;
export type PendingStatus = (typeof PendingStatus)[keyof typeof PendingStatus];

/** One post the user shared that is not published yet, as the home feed shows it. */
export class PendingPost {
  constructor(
    /** The draft's local id. */
    readonly retryId: string,
    readonly status: PendingStatus,
    /** Progress of the current phase, 0 to 1. */
    readonly progress: number,
    /** An address image views can load: the draft's thumbnail. */
    readonly thumbnailPath: string | null,
    readonly aspect: number,
    /** The created post, once the server answered. */
    readonly post: Post | null = null,
  ) {}

  copyWith(f: { status?: PendingStatus; progress?: number; thumbnailPath?: string | null; post?: Post | null }): PendingPost {
    return new PendingPost(
      this.retryId,
      f.status ?? this.status,
      f.progress ?? this.progress,
      f.thumbnailPath === undefined ? this.thumbnailPath : f.thumbnailPath,
      this.aspect,
      f.post === undefined ? this.post : f.post,
    );
  }
}

/** The processing poll: every 2 s for 300 polls (ten minutes), then every 30 s until an outcome. */
export const POLL_MS = 2_000;
export const POLL_FAST_TICKS = 300;
export const POLL_SLOW_MS = 30_000;

const statusOfPhase: Record<UploadPhase, PendingStatus> = {
  preparing: PendingStatus.preparing,
  uploading: PendingStatus.uploading,
  creating: PendingStatus.creating,
  created: PendingStatus.processing,
};

// Old compose folders go once per run, when the first manager is built.
let composeCleaned = false;

/**
 * Every post the signed-in user shared that is not published yet. It stores each draft on
 * disk, runs its upload, creates the post and follows its processing until the server
 * reports it ready. A new instance is built for every user; the old one cancels its uploads
 * and polls and lets go of its state, and a run it leaves behind only finishes its own draft.
 */
export class UploadManager extends Notifier<readonly PendingPost[]> {
  private _userId: bigint | null = null;
  private readonly _drafts = new Map<string, ComposeDraft>();
  /** The cancel token of every run under way; a retry of a draft that has one does nothing. */
  private readonly _tokens = new Map<string, CancelToken>();
  private readonly _timers = new Map<string, () => void>();
  private readonly _discarded = new Set<string>();
  private _store: Promise<DraftStore> | null = null;

  build(): readonly PendingPost[] {
    const userId = watchSignedInUser(this.ref);
    this._userId = userId;
    const realtime = this.ref.read(realtimeProvider);
    const stops = [
      realtime.on(PostProcessedEvent).listen((e) => this._onPostState(e.post)),
      realtime.on(PostFailedEvent).listen((e) => this._onServerFailed(e.postId, e.reason)),
    ];
    this.ref.onDispose(() => {
      for (const stop of stops) stop();
      for (const stop of this._timers.values()) stop();
      this._timers.clear();
      for (const token of this._tokens.values()) token.cancel();
      this._tokens.clear();
    });
    if (!composeCleaned) {
      composeCleaned = true;
      void cleanOldComposeFolders(this.ref.read(fileStoreProvider), this.ref.read(draftsRootProvider));
    }
    if (userId !== null) void Promise.resolve().then(() => this._restore());
    return [];
  }

  /** Stores the draft and starts its upload; completes once it is stored (or storing failed). */
  async submit(draft: ComposeDraft): Promise<void> {
    const id = draft.localId;
    if (this._drafts.has(id)) this._stop(id);
    this._discarded.delete(id);
    this._drafts.set(id, draft);
    this._put(new PendingPost(id, PendingStatus.uploading, 0, this._address(draft.thumbnail), draft.aspectRatio));
    try {
      const store = await this._ensureStore();
      const stored = await store.persist(draft);
      if (!this.ref.mounted || !this._drafts.has(id)) return;
      this._drafts.set(id, stored);
      const entry = this._entry(id);
      if (entry !== undefined) this._put(entry.copyWith({ thumbnailPath: this._thumbOf(store, stored) }));
    } catch (error) {
      logDebug('[upload] could not save draft: ', loggableUploadError(error));
    }
    if (this.ref.mounted) void this._start(id);
  }

  /**
   * Runs a draft's upload again, from memory or from its stored file; nothing while it is running,
   * nor once another account is signed in (a Retry toast outlives the switch). A draft whose files
   * are gone stays failed and says so.
   */
  async retry(localId: string): Promise<void> {
    if (!this.ref.mounted || this._tokens.has(localId)) return;
    let store: DraftStore;
    try {
      store = await this._ensureStore();
    } catch (error) {
      logDebug('[upload] no draft store: ', loggableUploadError(error));
      return;
    }
    const known = this._drafts.get(localId) ?? (await store.read(localId));
    if (known === null || !this.ref.mounted || this._tokens.has(localId)) return;
    const discarded = this._discarded.has(localId);
    const draft = await this._adopt(store, known);
    if (!this.ref.mounted || this._tokens.has(localId) || (!discarded && this._discarded.has(localId))) return;
    if (!store.canSend(draft)) {
      this._toast((t) => t.createDraftFilesGoneToast, { error: true });
      return;
    }
    this._discarded.delete(localId);
    this._drafts.set(localId, draft);
    const entry = this._entry(localId);
    this._put(
      new PendingPost(
        localId,
        PendingStatus.uploading,
        draft.progress,
        entry?.thumbnailPath ?? (await this._thumbFromStore(draft)),
        draft.aspectRatio,
      ),
    );
    void this._start(localId);
  }

  /** Stops the draft's upload and poll, drops its entry and deletes its folder. */
  async discard(localId: string): Promise<void> {
    this._stop(localId);
    this._drafts.delete(localId);
    this._discarded.add(localId);
    this.state = this.state.filter((p) => p.retryId !== localId);
    try {
      await (await this._ensureStore()).delete(localId);
    } catch (error) {
      logDebug(`[upload] could not delete draft ${localId}: `, loggableUploadError(error));
    }
  }

  private async _restore(): Promise<void> {
    try {
      const store = await this._ensureStore();
      const drafts = await store.readAll();
      if (!this.ref.mounted) return;
      for (const draft of drafts) {
        const id = draft.localId;
        if (this._drafts.has(id)) continue;
        this._drafts.set(id, draft);
        const processing = draft.postId !== null;
        const entry = new PendingPost(
          id,
          processing ? PendingStatus.processing : PendingStatus.failed,
          processing ? 1 : draft.progress,
          this._thumbOf(store, draft),
          draft.aspectRatio,
        );
        this.state = [...this.state, entry];
        if (draft.postId !== null) this._poll(id, draft.postId);
      }
      // Listed first, then brought into their folders: copies of long videos take a while.
      const held: ComposeDraft[] = [];
      for (const draft of drafts) held.push(await this._adopt(store, draft));
      // Drafts whose files are gone stay listed, to be discarded; the user hears why Retry cannot work.
      if (held.some((d) => d.postId === null && !store.canSend(d))) this._toast((t) => t.createDraftFilesGoneToast, { error: true });
    } catch (error) {
      logDebug('[upload] restoring drafts failed: ', loggableUploadError(error));
    }
  }

  /**
   * The draft with the work files it still names brought into its folder (a copy a kill cut
   * short), held in place of the one given unless a run or a discard replaced that meanwhile.
   */
  private async _adopt(store: DraftStore, draft: ComposeDraft): Promise<ComposeDraft> {
    const id = draft.localId;
    // Asked before the write too: a start adopts its drafts one by one, and a Retry may have
    // run one of them meanwhile; its stored ids must not be written over with this copy.
    const now = this._drafts.get(id);
    if (!this.ref.mounted || this._tokens.has(id) || (now !== undefined && now !== draft)) return now ?? draft;
    const adopted = await store.adoptWorkFiles(draft);
    if (adopted === draft || !this.ref.mounted || this._tokens.has(id)) return adopted;
    const held = this._drafts.get(id);
    if (held !== undefined && held !== draft) return adopted;
    if (held !== undefined) this._drafts.set(id, adopted);
    const entry = this._entry(id);
    if (entry !== undefined) this._put(entry.copyWith({ thumbnailPath: this._thumbOf(store, adopted) }));
    return adopted;
  }

  private _ensureStore(): Promise<DraftStore> {
    if (this._store === null) {
      const files = this.ref.read(fileStoreProvider);
      const root = joinPath(this.ref.read(draftsRootProvider), String(this._userId ?? 0));
      this._store = files.ready().then(() => new DraftStore(root, files));
    }
    return this._store;
  }

  private async _start(localId: string): Promise<void> {
    const draft = this._drafts.get(localId);
    if (!this.ref.mounted || draft === undefined || this._tokens.has(localId)) return;
    const token = new CancelToken();
    this._tokens.set(localId, token);
    const live = () => this.ref.mounted && this._drafts.has(localId) && this._tokens.get(localId) === token;
    let store: DraftStore;
    try {
      store = await this._ensureStore();
    } catch (error) {
      if (this._tokens.get(localId) === token) this._tokens.delete(localId);
      logDebug('[upload] no draft store: ', loggableUploadError(error));
      return;
    }
    if (!live()) {
      if (this._tokens.get(localId) === token) this._tokens.delete(localId);
      return;
    }
    const runner = new UploadRunner({
      uploads: this.ref.read(uploadsRepositoryProvider),
      posts: this.ref.read(postsRepositoryProvider),
      compression: this.ref.read(mediaCompressionProvider),
      files: this.ref.read(fileStoreProvider),
      resolve: (path) => store.resolve(localId, path),
      now: () => new Date(),
    });
    const posts = this.ref.read(postsRepositoryProvider);
    let result: { draft: ComposeDraft; post: Post };
    try {
      result = await runner.run(draft, token, (next, phase, persist = false) => {
        if (!live()) return;
        this._drafts.set(localId, next);
        const entry = this._entry(localId);
        if (entry !== undefined) this._put(entry.copyWith({ status: statusOfPhase[phase], progress: next.progress }));
        if (persist) store.write(next).catch(() => undefined);
      });
    } catch (error) {
      const mine = this._tokens.get(localId) === token;
      if (mine) this._tokens.delete(localId);
      if (error instanceof ApiException && error.isCancelled) return;
      logDebug('[upload] upload failed: ', loggableUploadError(error));
      if (!mine || !this.ref.mounted || !this._drafts.has(localId)) return;
      const message = error instanceof ApiException ? error.firstMessage : null;
      await this._fail(localId, message);
      this._toast((t) => t.createUploadFailedToast, { error: true, retryId: localId });
      return;
    }
    const mine = this._tokens.get(localId) === token;
    if (mine) this._tokens.delete(localId);
    const { draft: done, post } = result;
    if (this._discarded.has(localId)) {
      // The user discarded the draft while its post was being created: take the post back.
      if (this.ref.mounted) posts.delete(post.id).catch((e: unknown) => logDebug('[upload] could not delete a discarded post: ', e));
      return;
    }
    if (!this.ref.mounted) {
      // Another account is signed in now: the post id still reaches this user's draft, so it is
      // followed (not created again) when they come back.
      store.write(done).catch(() => undefined);
      return;
    }
    if (!mine || !this._drafts.has(localId)) return;
    this.ref.read(postStoreProvider.notifier).put(post);
    this._refreshOwnProfile();
    if (post.status === PostStatus.published) {
      await this._published(localId, post);
      return;
    }
    const entry = this._entry(localId);
    if (entry !== undefined) this._put(entry.copyWith({ status: PendingStatus.processing, progress: 1, post }));
    this._poll(localId, post.id);
  }

  private async _fail(localId: string, message: string | null, resetUploads = false): Promise<void> {
    let draft = this._drafts.get(localId);
    if (draft === undefined) return;
    if (resetUploads) draft = draft.clearUploads().copyWith({ clearPostId: true, progress: 0 });
    draft = message === null ? draft.copyWith({ clearError: true }) : draft.copyWith({ error: message });
    this._drafts.set(localId, draft);
    const entry = this._entry(localId);
    const thumb = entry?.thumbnailPath ?? (await this._thumbFromStore(draft));
    this._put(new PendingPost(localId, PendingStatus.failed, draft.progress, thumb, draft.aspectRatio));
    try {
      await (await this._ensureStore()).write(draft);
    } catch {
      // The entry shows the failure; the stored draft keeps its last state.
    }
  }

  private _poll(localId: string, postId: bigint): void {
    this._timers.get(localId)?.();
    let ticks = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      if (this._timers.get(localId) === stop) this._timers.delete(localId);
    };
    const tick = () => {
      ticks += 1;
      if (ticks === POLL_FAST_TICKS) {
        // No outcome after ten minutes: keep asking, but slowly.
        if (timer !== null) clearInterval(timer);
        timer = setInterval(tick, POLL_SLOW_MS);
      }
      this.ref
        .read(postsRepositoryProvider)
        .get(postId)
        .then(
          (post) => {
            if (this._timers.get(localId) === stop) this._onPostState(post);
          },
          (error: unknown) => {
            if (!(error instanceof ApiException) || error.statusCode !== 404 || this._timers.get(localId) !== stop) return;
            stop();
            void this._fail(localId, null, true);
          },
        );
    };
    timer = setInterval(tick, POLL_MS);
    this._timers.set(localId, stop);
  }

  private _onPostState(post: Post): void {
    if (!this.ref.mounted) return;
    const localId = this._idForPost(post.id);
    if (localId === null) return;
    switch (post.status) {
      case PostStatus.published:
        void this._published(localId, post);
        return;
      case PostStatus.failed:
      case PostStatus.removed:
        this._onServerFailed(post.id, '');
        return;
      case PostStatus.processing: {
        const entry = this._entry(localId);
        if (entry !== undefined && entry.post === null) this._put(entry.copyWith({ status: PendingStatus.processing, progress: 1, post }));
        return;
      }
    }
  }

  private _onServerFailed(postId: bigint, reason: string): void {
    if (!this.ref.mounted) return;
    const localId = this._idForPost(postId);
    if (localId === null) return;
    this._timers.get(localId)?.();
    void this._fail(localId, reason === '' ? null : reason, true);
    this._toast((t) => t.createProcessingFailedToast, { error: true, retryId: localId });
  }

  private async _published(localId: string, post: Post): Promise<void> {
    this._stop(localId);
    if (!this._drafts.has(localId)) return;
    this._drafts.delete(localId);
    this.ref.read(postStoreProvider.notifier).put(post);
    this._refreshOwnProfile();
    this.state = this.state.filter((p) => p.retryId !== localId);
    this._toast((t) => t.createPostedToast);
    try {
      await (await this._ensureStore()).delete(localId);
    } catch {
      // The folder goes with the next discard of it, or stays harmless.
    }
  }

  private _refreshOwnProfile(): void {
    this.ref
      .read(sessionProvider.notifier)
      .refreshMe()
      .catch(() => undefined);
    this.ref.invalidate(profileGridProvider);
  }

  private _toast(text: (t: AppLocalizations) => string, options: { error?: boolean; retryId?: string } = {}): void {
    if (!this.ref.mounted) return;
    const code = this.ref.read(effectiveLanguageProvider);
    const texts = lookupAppLocalizations(isCatalogueLoaded(code) ? code : 'en');
    const retryId = options.retryId;
    this.ref.read(toastProvider).show({
      message: text(texts),
      error: options.error ?? false,
      ...(retryId === undefined ? {} : { actionLabel: texts.actionRetry, onAction: () => void this.retry(retryId) }),
    });
  }

  private _put(entry: PendingPost): void {
    const i = this.state.findIndex((p) => p.retryId === entry.retryId);
    if (i < 0) this.state = [entry, ...this.state];
    else this.state = this.state.map((p, j) => (j === i ? entry : p));
  }

  private _entry(localId: string): PendingPost | undefined {
    return this.state.find((p) => p.retryId === localId);
  }

  private _idForPost(postId: bigint): string | null {
    for (const [id, draft] of this._drafts) if (draft.postId === postId) return id;
    return null;
  }

  private _stop(localId: string): void {
    this._tokens.get(localId)?.cancel();
    this._tokens.delete(localId);
    this._timers.get(localId)?.();
  }

  /** An address image views load for a path, or null. */
  private _address(path: string | null): string | null {
    return path === null ? null : this.ref.read(fileStoreProvider).uriOf(path);
  }

  private _thumbOf(store: DraftStore, draft: ComposeDraft): string | null {
    if (draft.thumbnail === null) return null;
    try {
      return this._address(store.resolve(draft.localId, draft.thumbnail));
    } catch {
      return null;
    }
  }

  private async _thumbFromStore(draft: ComposeDraft): Promise<string | null> {
    try {
      return this._thumbOf(await this._ensureStore(), draft);
    } catch {
      return null;
    }
  }
}

/** The app's upload manager, rebuilt for every signed-in user. */
export const uploadManagerProvider = notifierProvider(() => new UploadManager(), { name: 'uploadManagerProvider' });
