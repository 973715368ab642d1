import { type UploadBytes } from '@/core/api/api_client';
import { type UploadsRepository } from '@/core/data/uploads_repository';
import { type StoriesRepository } from '@/core/data/stories_repository';
import { type Audio } from '@/core/models/audio';
import { UploadPurpose, UploadRequest } from '@/core/models/account';
import { type Sticker, type Story, type StoryAudience } from '@/core/models/story';
import { clampNumber } from '@/core/utils/round';

import { type StoryDraftMedia } from '../editor/story_draft_media';
import { normalizedStickers } from '../stickers/sticker_geometry';

/** What publishing reaches: the two repositories and the way a video file becomes an upload body. */
export interface PublishDeps {
  readonly uploads: UploadsRepository;
  readonly stories: StoriesRepository;
  /** The file's bytes to send and their length. */
  videoBody(file: string): Promise<{ body: UploadBytes; length: number }>;
}

export interface PublishRequest {
  readonly audience: StoryAudience;
  readonly media: StoryDraftMedia;
  readonly music: Audio | null;
  readonly musicStartMs: number;
  readonly muteOriginal: boolean;
  readonly onProgress: (fraction: number) => void;
  readonly overlayPng: Uint8Array | null;
  /** The rendered photo; required for a photo, ignored for a video. */
  readonly photoJpeg: Uint8Array | null;
  readonly stickers: readonly Sticker[];
}

/**
 * Uploads the media and the overlay to one pair of slots at once, with one combined progress,
 * then creates the story. Failures are the caller's to show.
 */
export async function publishStory(deps: PublishDeps, r: PublishRequest): Promise<Story> {
  let media: { body: UploadBytes; length: number };
  if (r.media.isVideo) {
    if (r.media.file === null) throw new Error('A video story needs its file');
    media = await deps.videoBody(r.media.file);
  } else {
    if (r.photoJpeg === null) throw new Error('A photo story needs its rendered picture');
    media = { body: r.photoJpeg, length: r.photoJpeg.length };
  }
  const requests = [new UploadRequest(UploadPurpose.storyMedia, r.media.mime, media.length)];
  if (r.overlayPng !== null) requests.push(new UploadRequest(UploadPurpose.storyOverlay, 'image/png', r.overlayPng.length));
  const slots = await deps.uploads.slots(requests);
  if (slots.length < requests.length) throw new Error('Missing upload slots');

  const total = requests.reduce((sum, q) => sum + q.size, 0);
  const sent = requests.map(() => 0);
  const report = (i: number) => (bytes: number) => {
    sent[i] = bytes;
    if (total > 0) r.onProgress(clampNumber(sent.reduce((a, b) => a + b, 0) / total, 0, 1));
  };
  const jobs = [deps.uploads.upload(slots[0]!, media.body, media.length, { onProgress: report(0) })];
  if (r.overlayPng !== null) jobs.push(deps.uploads.upload(slots[1]!, r.overlayPng, r.overlayPng.length, { onProgress: report(1) }));
  const settled = await Promise.allSettled(jobs);
  for (const s of settled) if (s.status === 'rejected') throw s.reason;
  r.onProgress(1);

  return deps.stories.create(
    r.audience,
    r.music?.id ?? null,
    r.music === null ? 0 : r.musicStartMs,
    r.media.isVideo && r.muteOriginal,
    r.overlayPng === null ? null : slots[1]!.id,
    normalizedStickers(r.stickers),
    slots[0]!.id,
  );
}
