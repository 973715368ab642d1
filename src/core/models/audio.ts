import {
  asBool,
  asDouble,
  asId,
  asInt,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrlOrNull,
  stringList,
  type JsonObject,
} from '@/core/models/json';
import { UserSummary } from '@/core/models/user';
import { recordKind } from '@/core/models/record_kind';

export interface AudioFields {
  readonly id: bigint;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string | null;
  readonly durationMs: number;
  readonly url: string | null;
  readonly usesCount: number;
  readonly isOriginal: boolean;
  readonly owner: UserSummary | null;
  readonly previewUrl: string | null;
  readonly genre: string | null;
  readonly moods: readonly string[];
  readonly waveform: readonly number[];
  readonly isFeatured: boolean;
  readonly isSaved: boolean;
  readonly attribution: string | null;
  readonly source: string | null;
  readonly status: string | null;
  readonly reviewStatus: string | null;
  readonly rejectReason: string | null;
}

export interface Audio extends AudioFields {}

/** One track: from the music library, a post's original sound, or a user upload. */
export class Audio {
  constructor(f: AudioFields) {
    Object.assign(this, f);
  }

  get [recordKind](): 'audio' {
    return 'audio';
  }

  static fromJson(json: unknown): Audio {
    const m = asMap(json);
    const owner = asMapOrNull(m['owner']);
    return new Audio({
      id: asId(m['id']),
      title: asString(m['title']),
      artist: asString(m['artist']),
      coverUrl: asUrlOrNull(m['cover_url']),
      durationMs: asInt(m['duration_ms']),
      url: asUrlOrNull(m['url']),
      usesCount: asInt(m['uses_count']),
      isOriginal: asBool(m['is_original']),
      owner: owner === null ? null : UserSummary.fromJson(owner),
      previewUrl: asUrlOrNull(m['preview_url']),
      genre: asStringOrNull(m['genre']),
      moods: stringList(m['moods']),
      waveform: readWaveform(m['waveform']),
      isFeatured: asBool(m['is_featured']),
      isSaved: asBool(m['is_saved']),
      attribution: asStringOrNull(m['attribution']),
      source: asStringOrNull(m['source']),
      status: asStringOrNull(m['status']),
      reviewStatus: asStringOrNull(m['review_status']),
      rejectReason: asStringOrNull(m['reject_reason']),
    });
  }

  /** A track the signed-in user or another user uploaded. */
  get isUserUpload(): boolean {
    return this.source === 'user';
  }

  /** The same track with a new saved flag. */
  copyWith(isSaved: boolean): Audio {
    return new Audio({ ...this, isSaved });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      cover_url: this.coverUrl,
      duration_ms: this.durationMs,
      url: this.url,
      uses_count: this.usesCount,
      is_original: this.isOriginal,
      owner: this.owner === null ? null : this.owner.toJson(),
      preview_url: this.previewUrl,
      genre: this.genre,
      moods: [...this.moods],
      waveform: [...this.waveform],
      is_featured: this.isFeatured,
      is_saved: this.isSaved,
      attribution: this.attribution,
      source: this.source,
      status: this.status,
      review_status: this.reviewStatus,
      reject_reason: this.rejectReason,
    };
  }
}

/** Samples as numbers; null, objects and unparseable texts become 0.0. */
function readWaveform(value: unknown): number[] {
  // Each element's text form reads back as the same number; anything else gives 0.0.
  return stringList(value).map((s) => asDouble(s));
}

/** A genre of the music library's filter. */
export class MusicGenre {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): MusicGenre {
    const m = asMap(json);
    return new MusicGenre(asString(m['id']), asString(m['label']));
  }
}
