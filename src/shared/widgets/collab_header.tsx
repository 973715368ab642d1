/*
 * Draws the credit lines and avatars for posts that involve more than one author. `CollabNames`
 * splits the people into accepted and pending, and for each group shows a name when there is
 * exactly one person and a number otherwise. Taps on the author or a single collaborator go to a
 * profile, while the number, the badge and the invitees share one handler that opens the
 * collaborators sheet. `RemixCredit` and `StackedAvatars` stand apart from that line and take
 * their data straight from their props.
 */
import { type StyleProp, Text, type TextStyle, View } from 'react-native';

import { type Post, type PostRemix } from '@/core/models/post';
import { type UserSummary } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { Avatar } from './avatar';
import { featureServices, useCallerContext } from './feature_services';
import { icon } from './icon';
import { Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';
import { UsernameText } from './username';

/** True when the post has collaborators or pending collaborators. */
export function hasCollabHeader(post: Post): boolean {
  // Pending invitees alone are enough, in step with `CollabNames`, which adds something after the
  // author in either case.
  return post.collaborators.length > 0 || post.pendingCollaborators.length > 0;
}

const white = '#FFFFFF';

/** The "Collab" pill; opens the collaborators. */
export function CollabBadge({ onTap, overMedia = false }: { onTap: () => void; overMedia?: boolean }) {
  const cy = useCy();
  const l10n = useL10n();
  // Over media the badge ignores the theme and uses white on a translucent white fill, so it looks
  // the same in light and dark themes.
  const fg = overMedia ? white : cy.textPrimary;
  return (
    <Pressable
      testID="collab-badge"
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={`${l10n.reelsCollabBadge}, ${l10n.collabSheetTitle}`}
      style={{
        height: 18,
        borderRadius: 9,
        paddingHorizontal: 6,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: overMedia ? 'rgba(255,255,255,0.22)' : cy.surface,
      }}
    >
      <DozezIcon icon={icon('users', 'fill')} size={11} color={fg} />
      <Text style={{ color: fg, fontSize: 11, fontWeight: '600', lineHeight: 12, marginStart: 3 }}>{l10n.reelsCollabBadge}</Text>
    </Pressable>
  );
}

/** Props of `CollabNames`. */
export interface CollabNamesProps {
  readonly post: Post;
  readonly style?: StyleProp<TextStyle>;
  /**
   * Colour of the names and joining words; it wins over a colour inside `style`, and the theme's
   * primary text colour is used when it is left out.
   */
  readonly color?: string;
  readonly shadows?: TextStyle;
  /**
   * Changes only the badge and the invitee text. The names do not follow it, so a caller drawing
   * over media has to pass `color` as well.
   */
  readonly overMedia?: boolean;
}

/** The author line of a collaborative post: the author, the collaborators or their number with the badge, then the invitees. */
export function CollabNames({ post, style, color, shadows, overMedia = false }: CollabNamesProps) {
  const text = useTextTheme();
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  const ctx = useCallerContext();
  // Later entries win, so the order matters: the caller's `style` may change the base text style,
  // but the colour always comes from the last entry.
  const names: StyleProp<TextStyle> = [text.bodyStrong, style, shadows, { color: color ?? cy.textPrimary }];
  // Builds on `names` so that size, shadow and colour match, and resets only the weight, because
  // the joining words should not stand out like the names.
  const words: StyleProp<TextStyle> = [names, { fontWeight: '400' }];
  const showAll = () => featureServices.showCollaboratorsSheet(ctx, post);
  // Returns a handler for the given user, so `open(post.author)` in the markup navigates nowhere
  // until it is tapped. The user object goes along with the username.
  const open = (user: UserSummary) => () => void nav.openProfile(user.username, { user });
  const accepted = post.collaborators;
  const pending = post.pendingCollaborators;
  // Set only for exactly one collaborator. With three it is undefined and the line reads "ana and
  // 3 others"; the author is not part of that number.
  const only = accepted.length === 1 ? accepted[0] : undefined;
  // The same rule for invitees, but here the single name is plain text inside the pressable that
  // opens the sheet, not a link to the profile.
  const pendingOne = pending.length === 1 ? pending[0] : undefined;
  return (
    <View testID="collab-names" style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 2, flexShrink: 1 }}>
      <Pressable onTap={open(post.author)} pressedOpacity={0.7}>
        <UsernameText user={post.author} style={names} />
      </Pressable>
      {accepted.length > 0 ? (
        <>
          <Text style={words}>{` ${l10n.collabHeaderAnd} `}</Text>
          {only !== undefined ? (
            <Pressable onTap={open(only)} pressedOpacity={0.7}>
              <UsernameText user={only} style={names} />
            </Pressable>
          ) : (
            <Pressable testID="collab-others" onTap={showAll} pressedOpacity={0.7}>
              <Text style={names} numberOfLines={1}>
                {l10n.collabHeaderOthers(accepted.length)}
              </Text>
            </Pressable>
          )}
          <View style={{ width: 6 }} />
          <CollabBadge onTap={showAll} overMedia={overMedia} />
        </>
      ) : null}
      {pending.length > 0 ? (
        <>
          <Text style={words}>{accepted.length === 0 ? ` ${l10n.collabHeaderAnd} ` : ', '}</Text>
          <Pressable testID="collab-pending" onTap={showAll} pressedOpacity={0.7}>
            <Text
              numberOfLines={1}
              style={[words, { color: overMedia ? 'rgba(255,255,255,0.72)' : cy.textSecondary }]}
            >{`${pendingOne !== undefined ? pendingOne.username : l10n.collabPendingInvitees(pending.length)} · ${l10n.collabInvitePendingLabel}`}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/** One avatar, or the first two users overlapping: the second at the top end, the first at the bottom start. */
export function StackedAvatars({ users, size = 36, onTap }: { users: readonly UserSummary[]; size?: number; onTap?: () => void }) {
  // Has to stay above the early returns below: hooks must run in the same order on each render,
  // even when the number of users changes.
  const cy = useCy();
  // Users after the second are ignored, and a missing entry comes out as undefined, which selects
  // the simpler layouts below.
  const [first, second] = users;
  if (first === undefined) return <Avatar size={size} onTap={onTap} ringGap={false} />;
  if (second === undefined) return <Avatar url={first.avatarUrl} size={size} label={first.username} onTap={onTap} ringGap={false} />;
  // At the default size of 36 each small avatar is about 25.1 wide, or 28.1 with its 1.5 ring on
  // both sides. Two of those in a box of 36 overlap by about 20.
  const small = size * 0.6967;
  const ring = 1.5;
  // The ring is drawn in the page's background colour, so it reads as a gap between the two
  // pictures. The outer size adds the ring twice to keep the avatar itself at `small`.
  const boxed = (user: UserSummary, corner: object) => (
    <View
      style={[
        {
          position: 'absolute',
          borderRadius: small,
          borderWidth: ring,
          borderColor: cy.background,
          width: small + ring * 2,
          height: small + ring * 2,
        },
        corner,
      ]}
    >
      <Avatar url={user.avatarUrl} size={small} label={user.username} ringGap={false} />
    </View>
  );
  // Later siblings are painted on top, so the first user comes last here and covers the second.
  // Swapping the two lines would reverse that.
  return (
    <Pressable testID="stacked-avatars" onTap={onTap} pressedOpacity={0.55} style={{ width: size, height: size }}>
      {boxed(second, { top: 0, end: 0 })}
      {boxed(first, { bottom: 0, start: 0 })}
    </Pressable>
  );
}

/** "Remix of …" opening the source post, or a plain note when the source is gone. */
export function RemixCredit({ remix, color, shadows }: { remix: PostRemix; color?: string; shadows?: TextStyle }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  const nav = useDozezNav();
  // Null when the source post is gone. The label and the tap handler both test this one value, so
  // the note about a missing original never comes with a link.
  const of = remix.of;
  const tint = color ?? cy.textPrimary;
  const label = of === null ? l10n.remixOriginalGone : l10n.remixOf(of.author.username);
  return (
    <Pressable testID="remix-credit" onTap={of === null ? undefined : () => void nav.openPost(of.id)} pressedOpacity={0.55}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <DozezIcon icon={icon('film-strip')} size={13} color={tint} />
        <Text style={[text.caption, shadows, { color: tint, marginStart: 4, flexShrink: 1 }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}
