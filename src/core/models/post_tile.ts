import { asBool, asId, asInt, asMap, asString, type JsonMap, type JsonObject } from '@/core/models/json';
import { FocalPoint } from '@/core/models/media';
import { GridCrop, PostCounts, readPostType, TileThumbnail, TileVideo, type PostType } from '@/core/models/post';
import { UserSummary } from '@/core/models/user';

export interface PostTileFields {
  readonly id: bigint;
  readonly type: PostType;
  readonly thumbnail: TileThumbnail;
  readonly mediaCount: number;
  readonly isCollab: boolean;
  readonly counts: PostCounts;
  readonly focal: FocalPoint | null;
  readonly grid: GridCrop | null;
  readonly video: TileVideo | null;
  readonly locked: boolean;
  readonly subscribersOnly: boolean;
}

export interface PostTile extends PostTileFields {}

/** The light form of a post that every grid shows. */
export class PostTile {
  constructor(f: PostTileFields) {
    Object.assign(this, f);
  }

  /** The tile fields of an object (also used by records that carry a tile at their top level). */
  static readFields(m: JsonMap): PostTileFields {
    return {
      id: asId(m['id']),
      type: readPostType(m['type']),
      thumbnail: TileThumbnail.fromJson(asMap(m['thumbnail'])),
      mediaCount: asInt(m['media_count'], 1),
      isCollab: asBool(m['is_collab']),
      counts: PostCounts.fromJson(asMap(m['counts'])),
      focal: FocalPoint.fromJsonOrNull(m['focal']),
      grid: GridCrop.fromJsonOrNull(m['grid']),
      video: TileVideo.fromJsonOrNull(m['video']),
      locked: asBool(m['locked']),
      subscribersOnly: asBool(m['subscribers_only']),
    };
  }

  static fromJson(json: unknown): PostTile {
    return new PostTile(PostTile.readFields(asMap(json)));
  }

  /** The point a square cell centres on: the tile's focal point, else the thumbnail's fallback. */
  get cropFocal(): FocalPoint {
    return this.focal ?? FocalPoint.fallback(this.thumbnail.width, this.thumbnail.height);
  }

  /** Absent focal point, grid crop and video are left out, not written as null. */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      type: this.type,
      thumbnail: this.thumbnail.toJson(),
      media_count: this.mediaCount,
      is_collab: this.isCollab,
      counts: this.counts.toJson(),
    };
    if (this.focal !== null) out['focal'] = this.focal.toJson();
    if (this.grid !== null) out['grid'] = this.grid.toJson();
    if (this.video !== null) out['video'] = this.video.toJson();
    out['locked'] = this.locked;
    out['subscribers_only'] = this.subscribersOnly;
    return out;
  }
}

/** A post tile with author and caption, carried inside a direct message. */
export class SharedPost extends PostTile {
  readonly author: UserSummary;
  readonly caption: string;

  constructor(f: Pick<PostTileFields, 'id' | 'type' | 'thumbnail' | 'mediaCount' | 'counts'>, author: UserSummary, caption: string) {
    // A shared post never carries the grid-only parts of a tile.
    super({
      id: f.id,
      type: f.type,
      thumbnail: f.thumbnail,
      mediaCount: f.mediaCount,
      counts: f.counts,
      isCollab: false,
      focal: null,
      grid: null,
      video: null,
      locked: false,
      subscribersOnly: false,
    });
    this.author = author;
    this.caption = caption;
  }

  static override fromJson(json: unknown): SharedPost {
    const m = asMap(json);
    return new SharedPost(PostTile.readFields(m), UserSummary.fromJson(asMap(m['author'])), asString(m['caption']));
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), author: this.author.toJson(), caption: this.caption };
  }
}
