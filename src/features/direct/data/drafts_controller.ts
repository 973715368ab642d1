import {
  asDouble,
  asDoubleOrNull,
  asIdOrNull,
  asInt,
  asList,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  decodeJson,
  encodeJson,
  listOf,
  type JsonMap,
  type JsonObject,
} from '@/core/models/json';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { isLeaving } from '@/core/session/account_data';
import { currentUserIdProvider, sessionProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { baseName, isInsideDir, joinPath } from '@/core/storage/file_paths';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { type FileStore } from '@/core/storage/types';
import { logDebug } from '@/core/utils/log';

import { microStamp } from './file_names';
import { type ProviderReader } from './provider_reader';

/** The private folder of kept attachments and voice drafts, inside the support folder. */
export const DRAFTS_FOLDER = 'dm_drafts';

/** The preferences key of a user's drafts ("direct.drafts.0" while signed out). */
export function draftsKey(userId: bigint | null): string {
  return `direct.drafts.${userId ?? 0n}`;
}

/**
 * The key of when a kept message was sent, in microseconds since the epoch (`microStamp`, so a
 * batch sent within one millisecond keeps its order). Entries stored before it have none.
 */
const SENT_AT = 'sent_at_us';

/** The stamp as stored: absent when unknown, so an entry read without one is stored as it was. */
function sentAtJson(sentAt: bigint | null): JsonObject {
  return sentAt === null ? {} : { [SENT_AT]: sentAt };
}

/** A photo or video whose send is not confirmed yet, kept to be sent again. */
export class AttachmentDraft {
  constructor(
    /** The client id of the pending message that carries the file. */
    readonly clientId: string,
    /** "image" or "video". */
    readonly kind: string,
    /** The kept copy inside the drafts folder. */
    readonly path: string,
    readonly mime: string,
    readonly replyToId: bigint | null,
    readonly width: number,
    readonly height: number,
    /** 0 for photos. */
    readonly durationMs: number,
    /** When it was sent (`microStamp`); null in an entry stored before that was kept. */
    readonly sentAt: bigint | null = null,
  ) {}

  static fromJson(m: JsonMap): AttachmentDraft {
    return new AttachmentDraft(
      asString(m['client_id']),
      asString(m['kind'], 'image'),
      asString(m['path']),
      asString(m['mime'], 'image/jpeg'),
      asIdOrNull(m['reply_to_id']),
      asInt(m['width'], 1080),
      asInt(m['height'], 1350),
      asInt(m['duration_ms']),
      asIdOrNull(m[SENT_AT]),
    );
  }

  toJson(): JsonObject {
    return {
      client_id: this.clientId,
      kind: this.kind,
      path: this.path,
      mime: this.mime,
      reply_to_id: this.replyToId,
      width: this.width,
      height: this.height,
      duration_ms: this.durationMs,
      ...sentAtJson(this.sentAt),
    };
  }
}

/** A pinned place as it is posted: coordinates and, for a picked place, its name, address and id. */
export interface PlaceDraft {
  readonly lat: number;
  readonly lng: number;
  readonly name: string | null;
  readonly address: string | null;
  readonly placeId: string | null;
}

/** A text or a pinned place whose send is not confirmed yet, kept to be sent again under its client id. */
export class MessageDraft {
  constructor(
    readonly clientId: string,
    readonly kind: 'text' | 'location',
    /** The text as sent (trimmed); null for a place. */
    readonly body: string | null,
    /** Null for a text. */
    readonly place: PlaceDraft | null,
    readonly replyToId: bigint | null,
    /** When it was sent (`microStamp`); null in an entry stored before that was kept. */
    readonly sentAt: bigint | null = null,
  ) {}

  /** The kept message, or null for one that cannot be sent again (no client id, no text or place, a kind unknown here). */
  static fromJson(m: JsonMap): MessageDraft | null {
    const clientId = asString(m['client_id']);
    const replyToId = asIdOrNull(m['reply_to_id']);
    const sentAt = asIdOrNull(m[SENT_AT]);
    if (clientId === '') return null;
    if (m['kind'] === 'text') {
      const body = asString(m['body']);
      return body.trim() === '' ? null : new MessageDraft(clientId, 'text', body, null, replyToId, sentAt);
    }
    const place = asMapOrNull(m['location']);
    if (m['kind'] !== 'location' || place === null) return null;
    const lat = asDoubleOrNull(place['lat']);
    const lng = asDoubleOrNull(place['lng']);
    if (lat === null || lng === null) return null;
    const named = {
      name: asStringOrNull(place['name']),
      address: asStringOrNull(place['address']),
      placeId: asStringOrNull(place['place_id']),
    };
    return new MessageDraft(clientId, 'location', null, { lat, lng, ...named }, replyToId, sentAt);
  }

  toJson(): JsonObject {
    const p = this.place;
    return {
      client_id: this.clientId,
      kind: this.kind,
      body: this.body,
      location: p === null ? null : { lat: p.lat, lng: p.lng, name: p.name, address: p.address, place_id: p.placeId },
      reply_to_id: this.replyToId,
      ...sentAtJson(this.sentAt),
    };
  }
}

/** The kept messages of a stored list; entries that are not objects or cannot be sent are skipped. */
function messageDrafts(value: unknown): MessageDraft[] {
  return listOf(value, MessageDraft.fromJson).filter((m) => m !== null);
}

/** A paused voice recording kept in the drafts folder. */
export class VoiceDraft {
  constructor(
    readonly path: string,
    readonly durationMs: number,
    /** The recorder's level samples. */
    readonly samples: readonly number[],
  ) {}

  static fromJson(m: JsonMap): VoiceDraft {
    return new VoiceDraft(
      asString(m['path']),
      asInt(m['duration_ms']),
      asList(m['samples']).map((v) => asDouble(v)),
    );
  }

  toJson(): JsonObject {
    // Three decimals are all the waveform drawing uses.
    return { path: this.path, duration_ms: this.durationMs, samples: this.samples.map((s) => Number(s.toFixed(3))) };
  }
}

interface ChatDraftFields {
  readonly text: string;
  readonly replyToId: bigint | null;
  readonly voice: VoiceDraft | null;
  readonly files: readonly AttachmentDraft[];
  readonly messages?: readonly MessageDraft[];
}

/** The unsent state of one conversation. */
export class ChatDraft implements ChatDraftFields {
  /** The composer text as typed (not trimmed). */
  readonly text: string;
  readonly replyToId: bigint | null;
  readonly voice: VoiceDraft | null;
  readonly files: readonly AttachmentDraft[];
  /** Texts and places whose send is not confirmed yet. */
  readonly messages: readonly MessageDraft[];

  constructor(f: ChatDraftFields) {
    this.text = f.text;
    this.replyToId = f.replyToId;
    this.voice = f.voice;
    this.files = f.files;
    this.messages = f.messages ?? [];
  }

  static readonly empty = new ChatDraft({ text: '', replyToId: null, voice: null, files: [] });

  /** Nothing worth keeping: blank text, no reply, no voice, no files, no unsent messages. Never stored. */
  get isEmpty(): boolean {
    return (
      this.text.trim() === '' && this.replyToId === null && this.voice === null && this.files.length === 0 && this.messages.length === 0
    );
  }

  /**
   * The inbox row shows a draft marker: text, a voice draft or files. A reply alone is none, nor
   * are unsent texts and places: they show in the thread, and each one is kept while it is sent.
   */
  get hasPreview(): boolean {
    return this.text.trim() !== '' || this.voice !== null || this.files.length > 0;
  }

  copyWith(changes: Partial<ChatDraftFields> & { clearReply?: boolean; clearVoice?: boolean }): ChatDraft {
    return new ChatDraft({
      text: changes.text ?? this.text,
      replyToId: changes.clearReply === true ? null : (changes.replyToId ?? this.replyToId),
      voice: changes.clearVoice === true ? null : (changes.voice ?? this.voice),
      files: changes.files ?? this.files,
      messages: changes.messages ?? this.messages,
    });
  }

  static fromJson(m: JsonMap): ChatDraft {
    const voice = asMapOrNull(m['voice']);
    return new ChatDraft({
      text: asString(m['text']),
      replyToId: asIdOrNull(m['reply_to_id']),
      voice: voice === null ? null : VoiceDraft.fromJson(voice),
      files: listOf(m['files'], AttachmentDraft.fromJson),
      messages: messageDrafts(m['messages']),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      text: this.text,
      reply_to_id: this.replyToId,
      voice: this.voice === null ? null : this.voice.toJson(),
      files: this.files.map((f) => f.toJson()),
    };
    // Only when there are some: a draft without them keeps the form it always had.
    if (this.messages.length > 0) json['messages'] = this.messages.map((m) => m.toJson());
    return json;
  }
}

const DECIMAL = /^-?\d+$/;

function readDrafts(text: string | null): Map<bigint, ChatDraft> {
  const out = new Map<bigint, ChatDraft>();
  if (text === null) return out;
  try {
    for (const [key, value] of Object.entries(asMap(decodeJson(text)))) {
      if (!DECIMAL.test(key)) continue;
      out.set(BigInt(key), ChatDraft.fromJson(asMap(value)));
    }
  } catch {
    return new Map();
  }
  return out;
}

function encodeDrafts(map: ReadonlyMap<bigint, ChatDraft>): string {
  const out: Record<string, JsonObject> = {};
  for (const [id, draft] of map) out[id.toString()] = draft.toJson();
  return encodeJson(out);
}

/** The files `old` refers to that `next` no longer does. */
function filesLeftBy(old: ChatDraft, next: ChatDraft): string[] {
  const left: string[] = [];
  if (old.voice !== null && (next.voice === null || next.voice.path !== old.voice.path)) left.push(old.voice.path);
  const stillUsed = new Set(next.files.map((f) => f.path));
  for (const file of old.files) if (!stillUsed.has(file.path)) left.push(file.path);
  return left;
}

/** The drafts folder of a file store. */
export function draftsDir(files: FileStore): string {
  return joinPath(files.supportDir, DRAFTS_FOLDER);
}

/**
 * Whether a path is a kept file: normalised, it lies inside the app's own drafts folder.
 * Only such files are ever deleted by the drafts; a picked file elsewhere never is, even
 * when some folder on its path has the same name.
 */
export function isKeptPath(files: FileStore, path: string): boolean {
  return isInsideDir(path, draftsDir(files));
}

/** A file name made only of characters every file system takes. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? 'file' : cleaned;
}

/** The kept copy of a file: the file itself when already kept, else a copy made in the drafts folder. */
export async function keepDraftFile(files: FileStore, file: string): Promise<string> {
  if (isKeptPath(files, file)) return file;
  const copy = joinPath(draftsDir(files), `${microStamp()}_${safeName(baseName(file))}`);
  try {
    await files.copy(file, copy);
  } catch (error) {
    // A stream copy that ran out of space leaves a part behind, which no draft would name.
    await files.delete(copy).catch(() => undefined);
    throw error;
  }
  return copy;
}

/**
 * Whether `userId`'s drafts may be stored: not while its account leaves the device (a send
 * answered then would write them back with nobody left to remove them), nor once it is gone.
 */
function mayStore(ref: ProviderReader, userId: bigint): boolean {
  return !isLeaving(ref, userId) && ref.read(sessionProvider).accounts.some((a) => a.user.id === userId);
}

/**
 * The drafts of the signed-in user by conversation id, stored under "direct.drafts." and the
 * user id, with the files they refer to kept in the drafts folder until no draft refers to them.
 */
export class DraftsController extends Notifier<ReadonlyMap<bigint, ChatDraft>> {
  private _userId: bigint | null = null;
  private _key = draftsKey(null);

  build(): ReadonlyMap<bigint, ChatDraft> {
    this._userId = this.ref.watch(currentUserIdProvider);
    this._key = draftsKey(this._userId);
    try {
      return readDrafts(this.ref.read(sharedPrefsProvider).getString(this._key));
    } catch {
      return new Map();
    }
  }

  private get _fileStore(): FileStore {
    return this.ref.read(fileStoreProvider);
  }

  /**
   * The account of a holder retired by a change of user, or null while it is the live one. A
   * retired holder's state is what its account had then; that account's drafts are changed
   * elsewhere since (its live holder, or its stored drafts), so it reads and writes them there.
   */
  private get _retiredFor(): bigint | null {
    return this.ref.mounted ? null : this._userId;
  }

  /** The conversation's draft, or the empty draft. */
  of(conversationId: bigint): ChatDraft {
    const retired = this._retiredFor;
    if (retired !== null) return draftOf(this.ref, retired, conversationId);
    return this.state.get(conversationId) ?? ChatDraft.empty;
  }

  /** Replaces the draft by `fn` of it, deletes kept files it no longer refers to, and saves. */
  update(conversationId: bigint, fn: (draft: ChatDraft) => ChatDraft): void {
    const retired = this._retiredFor;
    if (retired !== null) {
      updateDraftOf(this.ref, retired, conversationId, fn);
      return;
    }
    const old = this.of(conversationId);
    const next = fn(old);
    const map = new Map(this.state);
    if (next.isEmpty) map.delete(conversationId);
    else map.set(conversationId, next);
    this.state = map;
    for (const path of filesLeftBy(old, next)) this._deleteKept(path);
    this._save(map);
  }

  /** Sets the composer text. */
  setText(conversationId: bigint, text: string): void {
    this.update(conversationId, (d) => d.copyWith({ text }));
  }

  /** Sets the message replied to, or clears it with null. */
  setReply(conversationId: bigint, messageId: bigint | null): void {
    this.update(conversationId, (d) => (messageId === null ? d.copyWith({ clearReply: true }) : d.copyWith({ replyToId: messageId })));
  }

  /** The kept copy of a file (see `keepDraftFile`); failures reach the caller. */
  keep(file: string): Promise<string> {
    return keepDraftFile(this._fileStore, file);
  }

  /** Whether a path is one of the kept files. */
  isKept(path: string): boolean {
    return isKeptPath(this._fileStore, path);
  }

  private _deleteKept(path: string): void {
    const files = this._fileStore;
    if (!isKeptPath(files, path)) return;
    files.delete(path).catch(() => undefined);
  }

  private _save(map: ReadonlyMap<bigint, ChatDraft>): void {
    try {
      if (this._userId !== null && !mayStore(this.ref, this._userId)) return;
      this.ref
        .read(sharedPrefsProvider)
        .setString(this._key, encodeDrafts(map))
        .catch((error: unknown) => logDebug('[drafts] save failed: ', error));
    } catch (error) {
      logDebug('[drafts] save failed: ', error);
    }
  }
}

/** Message drafts of the signed-in user, for the whole run of the app. */
export const draftsProvider = notifierProvider(() => new DraftsController(), { name: 'draftsProvider' });

/** `userId`'s draft of a conversation whichever account is signed in: its live one while it is, else its stored one. */
function draftOf(ref: ProviderReader, userId: bigint, conversationId: bigint): ChatDraft {
  if (ref.read(currentUserIdProvider) === userId) return ref.read(draftsProvider.notifier).of(conversationId);
  return readDrafts(ref.read(sharedPrefsProvider).getString(draftsKey(userId))).get(conversationId) ?? ChatDraft.empty;
}

/**
 * Changes `userId`'s draft of a conversation whichever account is signed in: through the live
 * drafts while it is, else in its stored drafts. Answers the new draft, or null when that account
 * is leaving the device or no longer stored on it, which then keeps nothing.
 */
function updateDraftOf(ref: ProviderReader, userId: bigint, conversationId: bigint, fn: (draft: ChatDraft) => ChatDraft): ChatDraft | null {
  if (!mayStore(ref, userId)) return null;
  if (ref.read(currentUserIdProvider) === userId) {
    const drafts = ref.read(draftsProvider.notifier);
    drafts.update(conversationId, fn);
    return drafts.of(conversationId);
  }
  const prefs = ref.read(sharedPrefsProvider);
  const files = ref.read(fileStoreProvider);
  const key = draftsKey(userId);
  const map = readDrafts(prefs.getString(key));
  const old = map.get(conversationId) ?? ChatDraft.empty;
  const next = fn(old);
  if (next.isEmpty) map.delete(conversationId);
  else map.set(conversationId, next);
  for (const path of filesLeftBy(old, next)) if (isKeptPath(files, path)) files.delete(path).catch(() => undefined);
  prefs.setString(key, encodeDrafts(map)).catch((error: unknown) => logDebug('[drafts] save failed: ', error));
  return next;
}

/** A finished voice recording: its work file, length and waveform. */
export interface UnsentVoice {
  readonly file: string;
  readonly durationMs: number;
  readonly waveform: readonly number[];
}

/**
 * Keeps a recording that will not be sent as the conversation's voice draft of the account that
 * recorded it, also once another account is signed in, so that opening the thread offers it
 * again; its work file goes once copied. A voice draft already there is kept instead, unless
 * `replace` says it is an earlier part of this same recording. Never fails.
 */
export async function keepUnsentVoice(
  ref: ProviderReader,
  userId: bigint,
  conversationId: bigint,
  recording: UnsentVoice,
  replace = false,
): Promise<void> {
  try {
    const files = ref.read(fileStoreProvider);
    let kept = recording.file;
    try {
      kept = await keepDraftFile(files, recording.file);
    } catch (error) {
      // A full disk, say: the draft names the recording where it is rather than lose it.
      logDebug('[drafts] unsent voice not copied: ', error);
    }
    if (kept !== recording.file) files.delete(recording.file).catch(() => undefined);
    const voice = new VoiceDraft(kept, Math.trunc(recording.durationMs), [...recording.waveform]);
    const draft = updateDraftOf(ref, userId, conversationId, (d) => (d.voice === null || replace ? d.copyWith({ voice }) : d));
    if (draft?.voice?.path !== kept) files.delete(kept).catch(() => undefined);
  } catch (error) {
    logDebug('[drafts] unsent voice not kept: ', error);
  }
}

/**
 * Removes an account's drafts and the files they keep, as the account leaves the device (before
 * the account itself is removed). Nothing is stored for it while it leaves, nor once it is gone.
 */
export async function forgetDrafts(ref: Ref, userId: bigint): Promise<void> {
  const prefs = ref.read(sharedPrefsProvider);
  const key = draftsKey(userId);
  const files = ref.read(fileStoreProvider);
  for (const draft of readDrafts(prefs.getString(key)).values()) {
    for (const path of [...(draft.voice === null ? [] : [draft.voice.path]), ...draft.files.map((f) => f.path)]) {
      if (isKeptPath(files, path)) await files.delete(path).catch(() => undefined);
    }
  }
  await prefs.remove(key);
}
