import { type Audio } from '@/core/models/audio';

/** The largest song file the upload page takes: 20 MiB, that size included. */
export const MAX_SONG_BYTES = 20_971_520;

const songTypes: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
};

const coverTypes: Readonly<Record<string, string>> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

function extensionOf(name: string): string | null {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? null : base.slice(dot + 1).toLowerCase();
}

/** The mime type a song file is sent with, by its extension; none for a type the library refuses. */
export function musicUploadMime(name: string): string | null {
  const ext = extensionOf(name);
  return ext === null ? null : (songTypes[ext] ?? null);
}

/** The mime type of a cover picture, by its extension; none for another type. */
export function musicCoverMime(name: string): string | null {
  const ext = extensionOf(name);
  return ext === null ? null : (coverTypes[ext] ?? null);
}

/** A title from a file name: the part before the last "." (unless that is the first character), "_" as spaces. */
export function titleFromFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return stem.replaceAll('_', ' ').trim();
}

/** A file size in MB with one decimal, as the file tile shows it. */
export function formatMegabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Where an uploaded song stands, as its status chip shows it. */
export type UploadStatus = 'rejected' | 'failed' | 'processing' | 'approved' | 'inReview';

/** The first rule that holds: a refusal wins over a processing failure, which wins over the rest. */
export function uploadStatusOf(song: Pick<Audio, 'status' | 'reviewStatus'>): UploadStatus {
  if (song.reviewStatus === 'rejected') return 'rejected';
  if (song.status === 'failed') return 'failed';
  if (song.status === 'processing') return 'processing';
  if (song.reviewStatus === 'approved') return 'approved';
  return 'inReview';
}
