import { type Comment, CommentMediaKind } from '@/core/models/comment';

/** Upper bound of every count the thread computes (2^30). */
export const MAX_THREAD_COUNT = 1_073_741_824;

const mentionPattern = /(?:^|\s)@([A-Za-z0-9._]{0,30})$/;

function clampCount(n: number): number {
  return Math.min(MAX_THREAD_COUNT, Math.max(0, n));
}

/** Ids are 64-bit: compare them as bigints, never through a subtraction turned into a number. */
function compareIds(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Where a comment stood in its list: its neighbours' ids and its index. */
export interface CommentPlace {
  readonly above: bigint | null;
  readonly below: bigint | null;
  readonly index: number;
}

/** The place of the comment with that id in the list, or null when it is not there. */
export function placeOf(list: readonly Comment[], id: bigint): CommentPlace | null {
  const index = list.findIndex((c) => c.id === id);
  if (index === -1) return null;
  return { above: list[index - 1]?.id ?? null, below: list[index + 1]?.id ?? null, index };
}

function insertTopLevel(list: readonly Comment[], comment: Comment): Comment[] {
  const at = list.findIndex((c) => !c.isPinned);
  const index = at === -1 ? list.length : at;
  return [...list.slice(0, index), comment, ...list.slice(index)];
}

/**
 * The list rules of a post's comment thread. Every function is pure: it returns a new list or
 * value and never changes its arguments.
 */
export const CommentThread = {
  /** Pinned comments first, each group in its given order. */
  sortTopLevel(list: readonly Comment[]): Comment[] {
    return [...list.filter((c) => c.isPinned), ...list.filter((c) => !c.isPinned)];
  },

  /** The comment placed just below the leading run of pinned comments. */
  insertTopLevel,

  /** The list followed by the page's comments whose id it does not hold yet (also once within the page). */
  appendPage(list: readonly Comment[], page: readonly Comment[]): Comment[] {
    const seen = new Set(list.map((c) => c.id));
    const kept: Comment[] = [];
    for (const c of page) {
      if (seen.has(c.id)) continue;
      seen.add(c.id);
      kept.push(c);
    }
    return [...list, ...kept];
  },

  /** Known replies and a page of them as one list, unique by id (the page wins), oldest first. */
  mergeReplies(known: readonly Comment[], page: readonly Comment[]): Comment[] {
    const byId = new Map<bigint, Comment>();
    for (const c of known) byId.set(c.id, c);
    for (const c of page) byId.set(c.id, c);
    return [...byId.values()].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || compareIds(a.id, b.id));
  },

  update(list: readonly Comment[], id: bigint, change: (c: Comment) => Comment): Comment[] {
    return list.map((c) => (c.id === id ? change(c) : c));
  },

  remove(list: readonly Comment[], id: bigint): Comment[] {
    return list.filter((c) => c.id !== id);
  },

  /**
   * A removed comment back at its place: after the comment that stood above it, at the head when
   * none did, else before the one below it, else at its old index. A list that holds its id
   * already is returned as it is.
   */
  putBack(list: readonly Comment[], comment: Comment, at: CommentPlace): readonly Comment[] {
    if (list.some((c) => c.id === comment.id)) return list;
    let index = at.above === null ? 0 : list.findIndex((c) => c.id === at.above) + 1;
    if (index === 0 && at.above !== null) index = at.below === null ? -1 : list.findIndex((c) => c.id === at.below);
    if (index === -1) index = Math.min(at.index, list.length);
    return [...list.slice(0, index), comment, ...list.slice(index)];
  },

  toggledLike(comment: Comment): Comment {
    const liked = !comment.liked;
    const likes = clampCount(comment.counts.likes + (liked ? 1 : -1));
    return comment.copyWith({ liked, counts: comment.counts.copyWith({ likes }) });
  },

  /** Pinning moves the comment to the head and clears every other pin; unpinning puts it below the remaining pins. */
  setPinned(list: readonly Comment[], id: bigint, pinned: boolean): readonly Comment[] {
    const target = list.find((c) => c.id === id);
    if (target === undefined) return list;
    const others = list.filter((c) => c !== target).map((c) => (pinned && c.isPinned ? c.copyWith({ isPinned: false }) : c));
    const moved = target.copyWith({ isPinned: pinned });
    return pinned ? [moved, ...others] : insertTopLevel(others, moved);
  },

  remaining(count: number, loaded: number): number {
    return clampCount(count - loaded);
  },

  /** The partial user name typed after an "@" that starts the text or follows white space, or null. */
  mentionQuery(text: string, caret: number): string | null {
    if (caret < 0 || caret > text.length) return null;
    const match = mentionPattern.exec(text.slice(0, caret));
    return match === null ? null : (match[1] ?? '');
  },

  /** Replaces the "@…" before the caret by the full mention and a space; the caret lands after it. */
  applyMention(text: string, caret: number, username: string): { text: string; caret: number } {
    const at = text.lastIndexOf('@', caret - 1);
    if (caret <= 0 || at === -1) return { text, caret };
    const insertion = `@${username} `;
    return { text: text.slice(0, at) + insertion + text.slice(caret), caret: at + insertion.length };
  },

  replyPrefill(username: string): string {
    return `@${username} `;
  },

  /** One line for a comment: its trimmed body, else the label of its media. */
  previewText(comment: Comment, photoLabel: string, stickerLabel: string, gifLabel: string): string {
    const body = comment.displayBody.trim();
    if (body !== '') return body;
    switch (comment.media?.kind) {
      case CommentMediaKind.gif:
        return gifLabel;
      case CommentMediaKind.sticker:
        return stickerLabel;
      case CommentMediaKind.image:
        return photoLabel;
      default:
        return '';
    }
  },
};
