import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { TransportError } from '@/core/api/transport_error';
import { ApiRemixRepository, remixRepositoryProvider } from '@/core/data/remix_repository';
import { fileDownloaderProvider } from '@/core/file_downloader/file_downloader_provider';
import { galleryOpenerProvider, gallerySaverProvider } from '@/core/gallery/gallery_provider';
import { type Post } from '@/core/models/post';
import { apiClientProvider } from '@/core/providers/providers';
import { pushPlatformProvider, pushServiceProvider } from '@/core/providers/push_service';
import { sessionProvider, type SessionState } from '@/core/session/session_controller';
import { Notifier, notifierProvider, provider } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { postStoreProvider } from '@/core/stores/post_store';
import { describeError, loggableUrl, logDebug } from '@/core/utils/log';

import { handleDownloadLink } from './download_links';
import { LocalDownloadNotifications } from './download_notifications';
import { type DownloadEvent, type DownloadOwner, DownloadPhase, DownloadStatus, DownloadTask } from './download_task';
import { type DownloadRunner, PostDownloader } from './post_downloader';

/** The notification side of the queue; every call settles and reports no error. */
export interface DownloadNotifications {
  prepare(): Promise<void>;
  progress(task: DownloadTask): Promise<void>;
  complete(task: DownloadTask): Promise<void>;
  failed(task: DownloadTask): Promise<void>;
  idle(): Promise<void>;
  clear(id: number): Promise<void>;
}

/** At most this many downloads run at once. */
export const maxRunning = 2;
/** Progress is told again after a rise of this many percent... */
const notifyStepPercent = 2;
/** ...and strictly more than this many ms since the last progress notification of any task. */
const notifyGapMs = 400;

/** Logs may show an error's text, but never the query of a URL inside it (signed links). */
export function withoutUrlQueries(text: string): string {
  return text.replace(/[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi, (url) => loggableUrl(url));
}

function phaseStatus(phase: DownloadPhase): DownloadStatus {
  switch (phase) {
    case DownloadPhase.preparing:
      return DownloadStatus.preparing;
    case DownloadPhase.downloading:
      return DownloadStatus.downloading;
    case DownloadPhase.saving:
      return DownloadStatus.saving;
  }
}

type Listener = (event: DownloadEvent) => void;

/** The app-wide download queue: at most two runs at once, notifications, and events for the host. */
export class DownloadManager extends Notifier<readonly DownloadTask[]> {
  private readonly _running = new Map<number, CancelToken>();
  private readonly _listeners = new Set<Listener>();
  private _nextId = 1;
  private _foreground = true;
  private readonly _backgroundTouched = new Set<number>();
  private _lastProgressAt = Number.NEGATIVE_INFINITY;
  private readonly _notified = new Map<number, { status: DownloadStatus; percent: number | null }>();
  private _disposed = false;

  build(): readonly DownloadTask[] {
    this._foreground = this.ref.read(appForegroundProvider);
    this.ref.listen(appForegroundProvider, (_prev, next) => this._onLifecycle(next));
    this.ref.listen(sessionProvider, (_prev, next) => this._onSession(next));
    this.ref.onDispose(() => {
      this._disposed = true;
      for (const token of this._running.values()) token.cancel();
      this._running.clear();
      this._listeners.clear();
    });
    return [];
  }

  /** Listens to tasks that end done or failed; gives the function that stops listening. */
  listenEvents(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  task(id: number): DownloadTask | null {
    return this.state.find((t) => t.id === id) ?? null;
  }

  /** Queues the post and gives the task id; a post already downloading gives its task. */
  enqueue(post: Post): number {
    const active = this.state.find((t) => t.isActive && t.post.id === post.id);
    if (active !== undefined) return active.id;
    const id = this._nextId++;
    this.state = [
      ...this.state.filter((t) => t.post.id !== post.id),
      new DownloadTask(id, post, DownloadStatus.queued, null, null, 0, this._owner()),
    ];
    void this._notifications().prepare();
    this._pump();
    return id;
  }

  /** Queues a failed or interrupted task again; null for an unknown or done task. */
  retry(id: number): number | null {
    const task = this.task(id);
    if (task === null || task.status === DownloadStatus.done) return null;
    if (task.isActive && task.status !== DownloadStatus.interrupted) return id;
    this._backgroundTouched.delete(id);
    void this._notifications().clear(id);
    this._replace(task.copyWith(DownloadStatus.queued, { clearProgress: true, clearError: true }));
    this._pump();
    return id;
  }

  cancel(id: number): void {
    const token = this._running.get(id);
    this._running.delete(id);
    token?.cancel();
    this._backgroundTouched.delete(id);
    this.state = this.state.filter((t) => t.id !== id);
    void this._notifications()
      .clear(id)
      .then(() => this._syncOngoing());
    this._pump();
  }

  /** Whether a task is running now (its run holds a cancel token). */
  isRunning(id: number): boolean {
    return this._running.has(id);
  }

  private _owner(): DownloadOwner | null {
    const session = this.ref.read(sessionProvider);
    const me = session.me;
    if (me === null) return null;
    const account = session.accounts.find((a) => a.user.id === me.id);
    return account === undefined ? null : { userId: me.id, token: account.token };
  }

  private _notifications(): DownloadNotifications {
    return this.ref.read(downloadNotificationsProvider);
  }

  private _replace(task: DownloadTask): void {
    this.state = this.state.map((t) => (t.id === task.id ? task : t));
  }

  private _pump(): void {
    if (this._disposed) return;
    let running = this._running.size;
    for (const task of this.state) {
      if (running >= maxRunning) break;
      if (task.status !== DownloadStatus.queued || this._running.has(task.id)) continue;
      running += 1;
      void this._run(task.id);
    }
  }

  private async _run(id: number): Promise<void> {
    const task = this.task(id);
    if (task === null) return;
    // Registered before the first await, so the pump counts this run at once.
    const token = new CancelToken();
    this._running.set(id, token);
    if (!this._foreground) this._backgroundTouched.add(id);
    this._replace(task.copyWith(DownloadStatus.preparing, { clearProgress: true }));
    this._progressNotify(id);

    let saved = 0;
    let failure: { error: unknown } | null = null;
    try {
      const runner = this.ref.read(downloadRunnerProvider);
      saved = await runner(
        task.post,
        token,
        (phase, progress) => {
          const current = this.task(id);
          if (current === null || token.isCancelled) return;
          const status = phaseStatus(phase);
          this._replace(progress === null ? current.copyWith(status, { clearProgress: true }) : current.copyWith(status, { progress }));
          this._progressNotify(id);
        },
        task.owner,
      );
    } catch (error) {
      failure = { error };
      if (!token.isCancelled) logDebug(`[download] task ${id} stopped: ${withoutUrlQueries(describeError(error))}`);
    }
    if (this._running.get(id) === token) this._running.delete(id);
    const current = this.task(id);
    if (current !== null && !token.isCancelled && !this._disposed) {
      if (failure === null) this._succeeded(current, saved);
      else if (this._interruptedByBackground(id, failure.error)) this._interrupted(current, failure.error);
      else this._failed(current, failure.error);
    }
    this._pump();
  }

  private _succeeded(task: DownloadTask, saved: number): void {
    const done = task.copyWith(DownloadStatus.done, { progress: 1, saved });
    this._replace(done);
    this._backgroundTouched.delete(task.id);
    try {
      this.ref
        .read(postStoreProvider.notifier)
        .update(task.post.id, (p) => p.copyWith({ counts: p.counts.copyWith({ shares: p.counts.shares + 1 }) }));
    } catch {
      // The share count is a nicety; the download itself is saved.
    }
    void this._notifications()
      .complete(done)
      .then(() => this._syncOngoing());
    this._emit({ task: done });
    this.state = this.state.filter((t) => t.id !== task.id);
  }

  private _interrupted(task: DownloadTask, error: unknown): void {
    const paused = task.copyWith(DownloadStatus.interrupted, { clearProgress: true, error });
    this._replace(paused);
    void this._notifications().progress(paused);
    if (this._foreground) this.retry(task.id);
  }

  private _failed(task: DownloadTask, error: unknown): void {
    const failed = task.copyWith(DownloadStatus.failed, { error });
    this._replace(failed);
    this._backgroundTouched.delete(task.id);
    void this._notifications()
      .failed(failed)
      .then(() => this._syncOngoing());
    this._emit({ task: failed });
  }

  private _emit(event: DownloadEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  /** A network failure of a run that saw the background is a pause, not a failure. */
  private _interruptedByBackground(id: number, error: unknown): boolean {
    if (!this._backgroundTouched.has(id) && this._foreground) return false;
    if (error instanceof ApiException) return error.isNetwork;
    return error instanceof TransportError;
  }

  private _progressNotify(id: number): void {
    const task = this.task(id);
    if (task === null) return;
    const percent = task.percent;
    const last = this._notified.get(id);
    const now = this.ref.read(downloadClockProvider)();
    const statusChanged = last === undefined || last.status !== task.status;
    const rose =
      percent !== null &&
      (last?.percent == null || percent - last.percent >= notifyStepPercent) &&
      now - this._lastProgressAt > notifyGapMs;
    if (!statusChanged && !rose) return;
    this._notified.set(id, { status: task.status, percent });
    this._lastProgressAt = now;
    void this._notifications().progress(task);
  }

  /** Hands the ongoing notification to the first running task, or goes idle when nothing waits. */
  private async _syncOngoing(): Promise<void> {
    const running = this.state.find((t) => this._running.has(t.id));
    if (running !== undefined) {
      this._notified.delete(running.id);
      await this._notifications().progress(running);
    } else if (!this.state.some((t) => t.status === DownloadStatus.queued)) {
      await this._notifications().idle();
    }
  }

  private _onLifecycle(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    if (foreground) {
      for (const task of this.state) if (task.status === DownloadStatus.interrupted) this.retry(task.id);
    } else {
      for (const id of this._running.keys()) this._backgroundTouched.add(id);
    }
  }

  /** Signing an account out cancels the downloads it started: their requests carry its token. */
  private _onSession(session: SessionState): void {
    if (session.status === 'unknown') return;
    const signedIn = new Set(session.accounts.map((a) => a.user.id));
    for (const task of this.state) {
      if (task.owner !== null && !signedIn.has(task.owner.userId)) this.cancel(task.id);
    }
  }
}

/** The app-wide download queue. */
export const downloadManagerProvider = notifierProvider(() => new DownloadManager(), { name: 'downloadManagerProvider' });

/** A monotonic clock in ms for the notification throttle. */
export const downloadClockProvider = provider<() => number>(() => () => performance.now(), { name: 'downloadClockProvider' });

/** Poll interval and time limit of the server's preparation. */
export const downloadPollMs = 2_000;
export const downloadLimitMs = 300_000;

/** Runs one download; each run's server calls go out as the task's account. */
export const downloadRunnerProvider = provider<DownloadRunner>(
  (ref) => (post, cancel, onPhase, owner) => {
    const repository =
      owner === null ? ref.read(remixRepositoryProvider) : new ApiRemixRepository(ref.read(apiClientProvider).withToken(owner.token));
    const downloader = new PostDownloader({
      repository,
      fetcher: ref.read(fileDownloaderProvider),
      gallery: ref.read(gallerySaverProvider),
      files: ref.read(fileStoreProvider),
      pollMs: downloadPollMs,
      limitMs: downloadLimitMs,
      now: () => performance.now(),
    });
    return downloader.run(post, cancel, onPhase);
  },
  { name: 'downloadRunnerProvider' },
);

/** The app's download notifications. */
export const downloadNotificationsProvider = provider<DownloadNotifications>(
  (ref) => {
    const platform = ref.read(pushPlatformProvider);
    return new LocalDownloadNotifications({
      notifications: platform.notifications,
      pushEnabled: () => ref.read(pushServiceProvider).enabled,
      deviceLocale: platform.deviceLocale,
      onLink: (link) => handleDownloadLink(link, ref.read(downloadManagerProvider.notifier), ref.read(galleryOpenerProvider)),
      onBackgroundResponse: platform.onBackgroundResponse,
    });
  },
  { name: 'downloadNotificationsProvider' },
);

/** The task whose progress sheet is open; the pill hides while it is set. */
export const downloadSheetVisibleProvider = notifierProvider(() => new DownloadSheetVisible(), { name: 'downloadSheetVisibleProvider' });

export class DownloadSheetVisible extends Notifier<number | null> {
  build(): number | null {
    return null;
  }

  set(id: number | null): void {
    this.state = id;
  }
}
