import { useEffect, useRef } from 'react';
import { FlatList, Text, View } from 'react-native';

import { LiveStatus } from '@/core/models/call';
import { RingState } from '@/core/models/user';
import { type Story, type TrayItem } from '@/core/models/story';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useCy } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { Avatar } from './avatar';
import { icon } from './icon';
import { precacheMedia } from './net_image';
import { Pressable } from './pressable';
import { labelWithDetails } from './semantic_label';
import { DozezIcon } from './repost_glyph';
import { Shimmer, SkeletonBox } from './skeleton';
import { webAria } from './web_aria';
import { wordBreak } from './word_break';

/** Height of the tray strip. */
export const storyTrayHeight = 104;

/** How many users after the own cell get their next story picture warmed. */
export const storyTrayWarmCount = 3;

/** The story of an item to warm: its first one not seen yet, else its first; none without stories. */
export function storyToWarm(item: TrayItem): Story | null {
  const stories = item.stories ?? [];
  return stories.find((s) => !s.seen) ?? stories[0] ?? null;
}

/**
 * The pictures to warm for `items`: the next story of the first three users other than the
 * own cell, each story once per tray (`warmed` keeps the ids); video stories are entered
 * but never warmed.
 */
export function storyPicturesToWarm(items: readonly TrayItem[], warmed: Set<bigint>): string[] {
  const urls: string[] = [];
  let handled = 0;
  for (const item of items) {
    if (handled >= storyTrayWarmCount) break;
    if (item.isSelf) continue;
    handled += 1;
    const story = storyToWarm(item);
    if (story === null || warmed.has(story.id)) continue;
    warmed.add(story.id);
    if (!story.media.isVideo) urls.push(story.media.url);
  }
  return urls;
}

/** Props of `StoryTray`. */
export interface StoryTrayProps {
  readonly items: readonly TrayItem[];
  /** A tap on a cell with stories: the index in `items`. */
  readonly onOpen: (index: number) => void;
  /** Start adding a story. */
  readonly onAdd: () => void;
  /** The user whose stories are opening; that cell's ring spins once. */
  readonly loadingUserId?: bigint | null;
  /** The first list is loading: a shimmering placeholder strip while there are no items. */
  readonly loading?: boolean;
}

function isLive(item: TrayItem): boolean {
  return item.live !== null && item.live.status === LiveStatus.live;
}

function TrayCell({ item, onTap, onAdd, loading }: { item: TrayItem; onTap: () => void; onAdd?: () => void; loading: boolean }) {
  const cy = useCy();
  const l10n = useL10n();
  const display = item.user.displayName.trim();
  const live = item.ring === RingState.live;
  const name = (
    <Text
      numberOfLines={1}
      style={{
        fontSize: 12,
        fontWeight: '400',
        lineHeight: 14.4,
        textAlign: 'center',
        paddingHorizontal: 2,
        color: !item.isSelf && item.hasUnseen ? cy.textPrimary : cy.textSecondary,
      }}
    >
      {(item.isSelf ? l10n.storyTrayYourStory : item.user.username) + wordBreak}
    </Text>
  );
  return (
    <Pressable
      testID={`tray-cell-${item.user.id}`}
      onTap={onTap}
      pressedOpacity={0.75}
      semanticLabel={
        live
          ? labelWithDetails(l10n, item.isSelf ? l10n.storyTrayYourStory : item.user.username, l10n.liveLabel)
          : item.isSelf
            ? l10n.storyTrayYourStory
            : l10n.a11yStoryOf(item.user.username)
      }
      // The name comes first in reading order, as the label reads it, and is drawn under the picture.
      style={{ width: 76, alignItems: 'center', flexDirection: 'column-reverse', justifyContent: 'flex-end' }}
    >
      {name}
      <View style={{ height: 6 }} />
      <View>
        <Avatar
          url={item.user.avatarUrl}
          size={64}
          ring={item.ring}
          loading={loading}
          ringGap
          name={display !== '' ? display : item.user.username}
        />
        {onAdd !== undefined ? (
          <View style={{ position: 'absolute', bottom: 0, end: 0 }}>
            <Pressable
              testID="tray-add"
              onTap={onAdd}
              pressedOpacity={0.55}
              style={{
                width: 22,
                height: 22,
                borderRadius: 11,
                backgroundColor: cy.brand,
                borderWidth: 2.5,
                borderColor: cy.background,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <DozezIcon icon={icon('plus', 'bold')} size={11} color={cy.onBrand} />
            </Pressable>
          </View>
        ) : null}
      </View>
      <View style={{ height: 8 }} />
    </Pressable>
  );
}

function TraySkeleton() {
  return (
    <View testID="story-tray-skeleton" style={{ height: storyTrayHeight }}>
      <Shimmer style={{ flexDirection: 'row', paddingHorizontal: 8 }}>
        {Array.from({ length: 6 }, (_, i) => (
          <View key={i} style={{ width: 76, alignItems: 'center' }}>
            <View style={{ height: 8 }} />
            <SkeletonBox circle width={64} height={64} />
            <View style={{ height: 8 }} />
            <SkeletonBox width={48} height={8} radius={4} />
          </View>
        ))}
      </Shimmer>
    </View>
  );
}

/**
 * The strip of story avatars at the top of the home feed. It loads nothing itself: its
 * caller passes the items and opens what is tapped; it warms the next story picture of
 * the first few users.
 */
export function StoryTray({ items, onOpen, onAdd, loadingUserId = null, loading = false }: StoryTrayProps) {
  const nav = useDozezNav();
  const warmed = useRef(new Set<bigint>());
  useEffect(() => {
    for (const url of storyPicturesToWarm(items, warmed.current)) void precacheMedia(url);
  }, [items]);
  if (loading && items.length === 0) return <TraySkeleton />;
  const tap = (item: TrayItem, index: number) => {
    if (isLive(item) && !item.isSelf && item.live !== null) {
      void nav.openLive(item.live.id, item.live);
      return;
    }
    if (!item.isSelf || item.storyCount > 0) onOpen(index);
    else onAdd();
  };
  return (
    <FlatList
      testID="story-tray"
      horizontal
      data={items as TrayItem[]}
      keyExtractor={(item) => String(item.user.id)}
      showsHorizontalScrollIndicator={false}
      style={{ height: storyTrayHeight, flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: 8 }}
      accessibilityRole="list"
      renderItem={({ item, index }) => (
        // The list's items for the browser; Android counts the cells of the list itself.
        <View {...webAria({ role: 'listitem' })}>
          <TrayCell
            item={item}
            onTap={() => tap(item, index)}
            onAdd={item.isSelf ? onAdd : undefined}
            loading={loadingUserId !== null && item.user.id === loadingUserId}
          />
        </View>
      )}
    />
  );
}
