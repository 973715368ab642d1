import { UploadPurpose } from '@/core/models/account';
import { type Message, MessageKind } from '@/core/models/conversation';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { type FileStore } from '@/core/storage/types';
import { logDebug } from '@/core/utils/log';

import {
  AttachmentDraft,
  type DraftsController,
  MessageDraft,
  type PlaceDraft,
  draftsProvider,
  keepUnsentVoice,
} from './drafts_controller';
import { microStamp } from './file_names';
import { type ProviderReader } from './provider_reader';
import { type PendingParts, type SendJob, localImageMedia, localVideoMedia, newJob, placeJson, sharedLocationOf } from './send_job';

/** A photo or video to keep while it is sent: what sending it again needs. */
export interface FileToKeep {
  readonly kind: 'image' | 'video';
  /** A photo as prepared, a video as picked. */
  readonly file: string;
  readonly mime: string;
  readonly replyToId: bigint | null;
  readonly width: number;
  readonly height: number;
  /** 0 for photos. */
  readonly durationMs: number;
}

/** A kept message brought back: the job that sends it again and what its bubble shows. */
export interface RestoredSend {
  readonly clientId: string;
  readonly kind: MessageKind;
  readonly job: SendJob;
  readonly parts: PendingParts;
}

/** Entries stored before sends were timed come first. */
const sentOrder = (entry: MessageDraft | AttachmentDraft): bigint => entry.sentAt ?? -1n;

/**
 * The unsent messages of one thread, kept in the drafts of the account that sends them: a text,
 * a place, a photo or a video comes back, failed, when the thread opens again without its answer
 * (left, switched away from, or the app stopped); a voice note that will not be sent becomes the
 * conversation's voice draft. An entry goes once the server has its message or it is discarded.
 */
export class UnsentMessages {
  private readonly _ref: ProviderReader;
  private readonly _conversationId: bigint;
  private readonly _userId: bigint | null;
  private readonly _sending: (clientId: string) => boolean;
  private readonly _drafts: DraftsController;

  /** `sending` tells whether the thread still sends a client id: neither answered nor discarded. */
  constructor(ref: ProviderReader, conversationId: bigint, userId: bigint | null, sending: (clientId: string) => boolean) {
    this._ref = ref;
    this._conversationId = conversationId;
    this._userId = userId;
    this._sending = sending;
    this._drafts = ref.read(draftsProvider.notifier);
  }

  private get _files(): FileStore {
    return this._ref.read(fileStoreProvider);
  }

  /** Keeps a text (trimmed) while it is sent. */
  keepText(clientId: string, body: string, replyToId: bigint | null): void {
    this._keepMessage(new MessageDraft(clientId, 'text', body, null, replyToId, microStamp()));
  }

  /** Keeps a place while it is sent. */
  keepPlace(clientId: string, place: PlaceDraft, replyToId: bigint | null): void {
    this._keepMessage(new MessageDraft(clientId, 'location', null, place, replyToId, microStamp()));
  }

  private _keepMessage(entry: MessageDraft): void {
    if (!this._sending(entry.clientId)) return;
    this._drafts.update(this._conversationId, (d) =>
      d.copyWith({ messages: [...d.messages.filter((m) => m.clientId !== entry.clientId), entry] }),
    );
  }

  /**
   * Keeps a copy of a photo or video while it is sent; called as it is sent, and runs to its end
   * even once the thread has closed. Never fails: a copy that cannot be made is logged, and that
   * message is sent as usual but cannot come back.
   */
  async keepFile(clientId: string, f: FileToKeep): Promise<void> {
    // Taken now: the copy may end after later sends are kept.
    const sentAt = microStamp();
    const drafts = this._drafts;
    try {
      const copy = await drafts.keep(f.file);
      // Confirmed or discarded while copying.
      if (!this._sending(clientId)) {
        if (copy !== f.file) this._delete(copy);
        return;
      }
      const entry = new AttachmentDraft(clientId, f.kind, copy, f.mime, f.replyToId, f.width, f.height, f.durationMs, sentAt);
      drafts.update(this._conversationId, (d) => d.copyWith({ files: [...d.files.filter((e) => e.clientId !== clientId), entry] }));
    } catch (error) {
      logDebug('[thread] keep attachment failed: ', error);
    }
  }

  /**
   * Keeps the recording of a voice message the thread will not send as the conversation's voice
   * draft of the account that recorded it (signed out, it is deleted). False for other kinds.
   */
  keepVoice(job: SendJob): boolean {
    if (job.kind !== MessageKind.voice || job.file === null) return false;
    const recording = { file: job.file, durationMs: job.durationMs ?? 0, waveform: job.waveform ?? [] };
    if (this._userId === null) this._delete(job.file);
    else void keepUnsentVoice(this._ref, this._userId, this._conversationId, recording);
    return true;
  }

  /**
   * Android may clear the cache folder while the app runs, work files and picked files with it:
   * the kept copy then takes their place in the job, as it does after a restart.
   */
  replaceLostFile(clientId: string, job: SendJob): void {
    const files = this._files;
    if (job.file === null || files.exists(job.file)) return;
    const kept = this._drafts.of(this._conversationId).files.find((f) => f.clientId === clientId);
    if (kept === undefined || kept.path === job.file || !files.exists(kept.path)) return;
    job.file = kept.path;
    job.mime = kept.mime;
    // A photo is kept as prepared, a video as picked.
    job.prepared = false;
  }

  /** Removes what is kept of a client id, if anything; the drafts delete a kept copy with it. */
  forget(clientId: string): void {
    const draft = this._drafts.of(this._conversationId);
    if (!draft.files.some((f) => f.clientId === clientId) && !draft.messages.some((m) => m.clientId === clientId)) return;
    this._drafts.update(this._conversationId, (d) =>
      d.copyWith({ files: d.files.filter((f) => f.clientId !== clientId), messages: d.messages.filter((m) => m.clientId !== clientId) }),
    );
  }

  /** Resolves once `restore` can tell which kept files are still there (the browser loads its index). */
  ready(): Promise<void> {
    return this._files.ready();
  }

  /**
   * The kept messages the thread does not send, in the order they were sent (of those stored
   * without a time, texts and places before photos and videos), each with its job. One that
   * `shown` holds as confirmed (stored by the server although its answer never came) is forgotten
   * instead, and so is not shown twice; a kept file that disappeared is skipped, its entry left.
   */
  restore(shown: readonly Message[]): RestoredSend[] {
    const draft = this._drafts.of(this._conversationId);
    // A stable sort: entries of one time keep their stored order.
    const kept = [...draft.messages, ...draft.files].sort((a, b) => {
      const [x, y] = [sentOrder(a), sentOrder(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    });
    const out: RestoredSend[] = [];
    for (const entry of kept) {
      const clientId = entry.clientId;
      if (this._sending(clientId)) continue;
      if (shown.some((m) => !m.pending && m.clientId === clientId)) {
        this.forget(clientId);
        continue;
      }
      const restored = entry instanceof MessageDraft ? restoredMessage(entry) : this._restoredFile(entry);
      if (restored !== null) out.push(restored);
    }
    return out;
  }

  private _restoredFile(entry: AttachmentDraft): RestoredSend | null {
    const files = this._files;
    if (!files.exists(entry.path)) return null;
    const video = entry.kind === 'video';
    const uri = files.uriOf(entry.path);
    const media = video
      ? localVideoMedia(uri, entry.width, entry.height, entry.durationMs)
      : localImageMedia(uri, entry.width, entry.height);
    const kind = video ? MessageKind.video : MessageKind.image;
    const job = newJob({
      kind,
      file: entry.path,
      purpose: video ? UploadPurpose.messageVideo : UploadPurpose.messageImage,
      mime: entry.mime,
      replyToId: entry.replyToId,
    });
    return { clientId: entry.clientId, kind, job, parts: { media } };
  }

  private _delete(path: string): void {
    this._files.delete(path).catch(() => undefined);
  }
}

function restoredMessage(entry: MessageDraft): RestoredSend {
  const place = entry.place;
  const kind = place === null ? MessageKind.text : MessageKind.location;
  const job = newJob({ kind, body: entry.body, location: place === null ? null : placeJson(place), replyToId: entry.replyToId });
  return { clientId: entry.clientId, kind, job, parts: { body: entry.body, location: place === null ? null : sharedLocationOf(place) } };
}
