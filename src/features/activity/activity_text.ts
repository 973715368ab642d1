import { type NotificationGroup, type NotificationSection } from '@/core/models/notification';
import { type UserSummary } from '@/core/models/user';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** One entry of the sectioned activity list: a section header or a group. */
export type ActivityEntry =
  { readonly kind: 'header'; readonly section: NotificationSection } | { readonly kind: 'group'; readonly group: NotificationGroup };

/** One piece of a sentence; `user` is set when the piece is that user's name. */
export interface ActivitySegment {
  readonly text: string;
  readonly user: UserSummary | null;
}

/** The groups with a header before each group whose section differs from the one before it. */
export function sectionize(groups: readonly NotificationGroup[]): ActivityEntry[] {
  const entries: ActivityEntry[] = [];
  let previous: NotificationSection | null = null;
  for (const group of groups) {
    if (group.section !== previous) entries.push({ kind: 'header', section: group.section });
    previous = group.section;
    entries.push({ kind: 'group', group });
  }
  return entries;
}

/** Runs of white space as one space, trimmed. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function postKind(group: NotificationGroup): string {
  const type = group.post?.type;
  return type === 'reel' || type === 'video' ? type : 'photo';
}

/** What the actors did, without their names. */
export function activityVerb(l10n: AppLocalizations, group: NotificationGroup): string {
  const comment = oneLine(group.comment?.body ?? '');
  switch (group.type) {
    case 'like':
      return l10n.activityLiked(postKind(group));
    case 'comment':
      return l10n.activityCommented(comment);
    case 'commentLike':
      return l10n.activityCommentLiked(comment);
    case 'repost':
      return l10n.repostsActivity(postKind(group));
    case 'reply':
      return l10n.activityReplied(comment);
    case 'mention':
      return group.comment !== null ? l10n.activityMentioned(comment) : l10n.activityMentionedPost;
    case 'tag':
      return l10n.activityTagged;
    case 'follow':
      return l10n.activityFollowed;
    case 'followAccepted':
      return l10n.activityFollowAccepted;
    case 'storyMention':
      return l10n.activityStoryMention;
    case 'postFailed':
      return l10n.activityPostFailed;
    case 'collabInvite':
      return l10n.activityCollabInvite;
    case 'collabAccepted':
      return l10n.activityCollabAccepted;
    case 'system':
      return group.text ?? '';
  }
}

/** The row's words: the first actor, the second or how many others, then the verb. */
export function buildActivitySentence(l10n: AppLocalizations, group: NotificationGroup): ActivitySegment[] {
  const verb = activityVerb(l10n, group);
  const first = group.actors[0];
  if (group.type === 'postFailed' || group.type === 'system' || first === undefined) return [{ text: verb, user: null }];
  const n = Math.max(group.actorCount, group.actors.length);
  const second = group.actors[1];
  const segments: ActivitySegment[] = [{ text: first.username, user: first }];
  if (n === 2 && second !== undefined) {
    segments.push({ text: l10n.activityAnd, user: null }, { text: second.username, user: second });
  } else if (n > 1) {
    segments.push({ text: l10n.activityOthers(n - 1), user: null });
  }
  segments.push({ text: ` ${verb}`, user: null });
  return segments;
}

/** The sentence as plain text. */
export function activitySentenceText(l10n: AppLocalizations, group: NotificationGroup): string {
  return buildActivitySentence(l10n, group)
    .map((s) => s.text)
    .join('');
}

/** A follow or an accepted request from somebody listed shows a follow button. */
export function activityShowsFollowButton(group: NotificationGroup): boolean {
  return (group.type === 'follow' || group.type === 'followAccepted') && group.firstActor !== null;
}
