import { Audio } from '@/core/models/audio';
import { Place } from '@/core/models/place';
import { Hashtag } from '@/core/models/post';
import { type RecentSearch, RecentSearchType, TagDetail } from '@/core/models/search';
import { UserSummary } from '@/core/models/user';

/** The tabs of the search results: the mixed top answer, then the four paged kinds. */
export const SearchKind = { top: 'top', accounts: 'accounts', audio: 'audio', tags: 'tags', places: 'places' } as const;
export type SearchKind = (typeof SearchKind)[keyof typeof SearchKind];
/** `SearchKind` members in tab order. */
export const searchKinds: readonly SearchKind[] = Object.values(SearchKind);

/** The key of one result list: a plain record, so equal kinds and texts share one list. */
export interface SearchListQuery {
  readonly kind: SearchKind;
  readonly text: string;
}

/** What recording a target as a recent search sends. */
export interface RecentPayload {
  readonly type: RecentSearchType;
  readonly id: bigint | null;
  readonly name: string | null;
  readonly query: string | null;
}

/** One thing that can be picked from results or recents. */
export type SearchTarget = AccountTarget | TagTarget | PlaceTarget | AudioTarget | QueryTarget;

export class AccountTarget {
  readonly kind = 'account';
  constructor(readonly user: UserSummary) {}
  get key(): string {
    return `account:${this.user.id}`;
  }
  get recentPayload(): RecentPayload {
    return { type: RecentSearchType.account, id: this.user.id, name: null, query: null };
  }
}

export class TagTarget {
  readonly kind = 'tag';
  constructor(readonly tag: Hashtag) {}
  /** Tags keep their case: "#Rome" and "#rome" are two entries. */
  get key(): string {
    return `tag:${this.tag.name}`;
  }
  get recentPayload(): RecentPayload {
    return { type: RecentSearchType.tag, id: null, name: this.tag.name, query: null };
  }
}

export class PlaceTarget {
  readonly kind = 'place';
  constructor(readonly place: Place) {}
  get key(): string {
    return `place:${this.place.id}`;
  }
  get recentPayload(): RecentPayload {
    return { type: RecentSearchType.place, id: this.place.id, name: null, query: null };
  }
}

export class AudioTarget {
  readonly kind = 'audio';
  constructor(readonly audio: Audio) {}
  get key(): string {
    return `audio:${this.audio.id}`;
  }
  get recentPayload(): RecentPayload {
    return { type: RecentSearchType.audio, id: this.audio.id, name: null, query: null };
  }
}

export class QueryTarget {
  readonly kind = 'query';
  constructor(readonly text: string) {}
  /** Queries differing only in case are one entry; lower-cased without the device locale. */
  get key(): string {
    return `query:${this.text.toLowerCase()}`;
  }
  get recentPayload(): RecentPayload {
    return { type: RecentSearchType.query, id: null, name: null, query: this.text };
  }
}

/** The target of a result item: any user record, or exactly a tag, place or audio record; else none. */
export function targetOf(item: unknown): SearchTarget | null {
  if (item instanceof UserSummary) return new AccountTarget(item);
  if (typeof item !== 'object' || item === null) return null;
  const type: unknown = item.constructor;
  if (type === Hashtag || type === TagDetail) return new TagTarget(item as Hashtag);
  if (type === Place) return new PlaceTarget(item as Place);
  if (type === Audio) return new AudioTarget(item as Audio);
  return null;
}

/** The target of a remembered search; none when its record is missing or a query is blank. */
export function targetFromRecent(recent: RecentSearch): SearchTarget | null {
  switch (recent.type) {
    case RecentSearchType.account:
      return recent.account === null ? null : new AccountTarget(recent.account);
    case RecentSearchType.tag:
      return recent.tag === null ? null : new TagTarget(recent.tag);
    case RecentSearchType.place:
      return recent.place === null ? null : new PlaceTarget(recent.place);
    case RecentSearchType.audio:
      return recent.audio === null ? null : new AudioTarget(recent.audio);
    case RecentSearchType.query: {
      const text = trimWhiteSpace(recent.query ?? '');
      return text === '' ? null : new QueryTarget(text);
    }
  }
}

/**
 * Unicode's white space, listed: JavaScript's `trim` and `\s` leave out U+0085 (next line)
 * and take in U+FEFF, which is not white space.
 */
const whiteSpace = '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
const ends = new RegExp(`^[${whiteSpace}]+|[${whiteSpace}]+$`, 'g');
const runs = new RegExp(`[${whiteSpace}]+`, 'g');

function trimWhiteSpace(text: string): string {
  return text.replace(ends, '');
}

/** Trims a text and folds every run of white space inside into one blank; nothing else changes. */
export function normalizeQuery(text: string): string {
  return trimWhiteSpace(text).replace(runs, ' ');
}
