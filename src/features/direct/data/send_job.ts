import { OutgoingMessage } from '@/core/data/messages_repository';
import { type UploadPurpose } from '@/core/models/account';
import { LiveLocation, Message, type MessageKind, ReplyRef, SharedLocation, type VoicePayload } from '@/core/models/conversation';
import { type JsonObject } from '@/core/models/json';
import { Media, MediaImage, MediaKind, MediaVideo } from '@/core/models/media';
import { type UserSummary } from '@/core/models/user';

import { type PlaceDraft } from './drafts_controller';

/** What must reach the server for one unconfirmed message; some fields change while it is sent. */
export interface SendJob {
  readonly kind: MessageKind;
  readonly location: JsonObject | null;
  readonly live: JsonObject | null;
  readonly body: string | null;
  /** The file to upload; the transcoded file once a video is prepared. */
  file: string | null;
  readonly purpose: UploadPurpose | null;
  mime: string | null;
  /** A video was transcoded; a retry does not transcode it again. */
  prepared: boolean;
  readonly replyToId: bigint | null;
  readonly durationMs: number | null;
  readonly waveform: readonly number[] | null;
  /** Set once uploaded; a retry after a failed post does not upload again. */
  uploadId: string | null;
  /** Work files written for this message (prepared photo, transcoded video, voice recording), deleted when it ends. */
  readonly tempFiles: string[];
}

/** A job with every optional part empty. */
export function newJob(fields: Partial<SendJob> & { kind: MessageKind }): SendJob {
  return {
    location: null,
    live: null,
    body: null,
    file: null,
    purpose: null,
    mime: null,
    prepared: false,
    replyToId: null,
    durationMs: null,
    waveform: null,
    uploadId: null,
    tempFiles: [],
    ...fields,
  };
}

/** The request that posts the job's message. */
export function outgoingOf(job: SendJob, clientId: string): OutgoingMessage {
  return new OutgoingMessage({
    kind: job.kind,
    body: job.body,
    uploadId: job.uploadId,
    replyToId: job.replyToId,
    clientId,
    durationMs: job.durationMs,
    waveform: job.waveform,
    location: job.location,
    live: job.live,
  });
}

/** The quoted message of a reply; a deleted message is quoted without its text. */
export function replyRefOf(m: Message | null): ReplyRef | null {
  if (m === null) return null;
  return new ReplyRef(m.id, m.sender.id, m.kind, m.isDeleted ? null : m.body);
}

/**
 * A temporary id: negative, so it never equals a server id, and growing in magnitude with the
 * clock within each 1,000,000 ms window so that copies sort by their order of creation.
 */
export function temporaryId(seq: number, nowMs: number = Date.now()): bigint {
  return -(1000n * BigInt(nowMs % 1_000_000) + BigInt(seq));
}

/** The local media of a photo file. */
export function localImageMedia(uri: string, width: number, height: number): Media {
  return new Media({
    id: 0n,
    kind: MediaKind.image,
    width,
    height,
    blurhash: null,
    altText: null,
    image: new MediaImage(uri, []),
    video: null,
    tags: [],
    productTags: [],
    focal: null,
  });
}

/** The local media of a video file. */
export function localVideoMedia(uri: string, width: number, height: number, durationMs: number): Media {
  return new Media({
    id: 0n,
    kind: MediaKind.video,
    width,
    height,
    blurhash: null,
    altText: null,
    image: null,
    video: new MediaVideo({ hlsUrl: '', mp4Url: uri, posterUrl: '', durationMs, hasAudio: true, sprite: null }),
    tags: [],
    productTags: [],
    focal: null,
  });
}

/** The place of a pending copy (no server links yet). */
export function sharedLocationOf(p: PlaceDraft): SharedLocation {
  return new SharedLocation({
    lat: p.lat,
    lng: p.lng,
    name: p.name,
    address: p.address,
    placeId: p.placeId,
    mapsUrl: '',
    directionsUrl: '',
  });
}

/** A place as posted: the coordinates, and each of name, address and place id that is given. */
export function placeJson(p: PlaceDraft): JsonObject {
  const json: JsonObject = { lat: p.lat, lng: p.lng };
  if (p.name !== null) json['name'] = p.name;
  if (p.address !== null) json['address'] = p.address;
  if (p.placeId !== null) json['place_id'] = p.placeId;
  return json;
}

/** The live location of a share that starts now. */
export function startingLiveLocation(lat: number, lng: number, minutes: number, nowMs: number = Date.now()): LiveLocation {
  const now = new Date(nowMs);
  return new LiveLocation({
    lat,
    lng,
    at: now,
    accuracy: null,
    startedAt: now,
    expiresAt: new Date(nowMs + minutes * 60_000),
    durationMinutes: minutes,
    ended: false,
    endedAt: null,
    active: true,
  });
}

/** The parts of a pending copy beyond its kind. */
export interface PendingParts {
  readonly body?: string | null;
  readonly liveLocation?: LiveLocation | null;
  readonly location?: SharedLocation | null;
  readonly media?: Media | null;
  readonly replyTo?: Message | null;
  readonly voice?: VoicePayload | null;
}

/** The local copy shown while a message is sent: negative id, pending, created now. */
export function pendingMessage(
  clientId: string,
  tempId: bigint,
  conversationId: bigint,
  sender: UserSummary,
  kind: MessageKind,
  parts: PendingParts = {},
): Message {
  return new Message({
    id: tempId,
    conversationId,
    sender,
    kind,
    body: parts.body ?? null,
    media: parts.media ?? null,
    voice: parts.voice ?? null,
    voiceStatus: null,
    location: parts.location ?? null,
    liveLocation: parts.liveLocation ?? null,
    post: null,
    story: null,
    replyTo: replyRefOf(parts.replyTo ?? null),
    reactions: [],
    clientId,
    isDeleted: false,
    createdAt: new Date(),
    pending: true,
    failed: false,
  });
}
