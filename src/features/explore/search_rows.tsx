import { type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { type Audio } from '@/core/models/audio';
import { RingState } from '@/core/models/user';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCount } from '@/core/utils/format';
import { Avatar, DozezIcon, EmptyState, type IconData, ListSkeleton, NetImage, Pressable, UserRow } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { exploreDuotone, glyphs } from './explore_glyphs';
import { type SearchTarget } from './search_targets';

/** The title and subtitle of a non-account row. */
export function targetLines(
  target: Exclude<SearchTarget, { kind: 'account' }>,
  l10n: AppLocalizations,
): { title: string; subtitle: string | null } {
  switch (target.kind) {
    case 'query':
      return { title: target.text, subtitle: null };
    case 'audio': {
      const a = target.audio;
      return { title: a.title, subtitle: l10n.exploreTargetLine(a.artist, l10n.exploreReelsCount(a.usesCount, formatCount(a.usesCount))) };
    }
    case 'place': {
      const p = target.place;
      const subtitle =
        p.subtitle !== null && p.subtitle !== '' ? p.subtitle : l10n.explorePostsCount(p.postsCount, formatCount(p.postsCount));
      return { title: p.name, subtitle };
    }
    case 'tag':
      return { title: `#${target.tag.name}`, subtitle: l10n.explorePostsCount(target.tag.postsCount, formatCount(target.tag.postsCount)) };
  }
}

/** One row of search results or recents, drawn by the kind of its target. */
export function SearchTargetRow({ target, onTap }: { target: SearchTarget; onTap: () => void }) {
  const l10n = useL10n();
  if (target.kind === 'account') {
    return <UserRow testID={target.key} user={target.user} showRing onTap={onTap} />;
  }
  const { title, subtitle } = targetLines(target, l10n);
  let leading: ReactNode;
  switch (target.kind) {
    case 'audio':
      leading = <AudioCover audio={target.audio} size={44} radius={6} />;
      break;
    case 'place':
      leading = <CircleIcon icon={glyphs.pin} />;
      break;
    case 'tag':
      leading = <CircleIcon icon={glyphs.hash} />;
      break;
    case 'query':
      leading = <CircleIcon icon={glyphs.search} />;
      break;
  }
  return <IconRow testID={target.key} leading={leading} title={title} subtitle={subtitle} onTap={onTap} />;
}

function IconRow({
  leading,
  title,
  subtitle,
  onTap,
  testID,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string | null;
  onTap: () => void;
  testID: string;
}) {
  const text = useTextTheme();
  const cy = useCy();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={subtitle === null ? title : `${title}, ${subtitle}`}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }}
    >
      {leading}
      <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
        <Text numberOfLines={1} style={[text.bodyStrong, { color: cy.textPrimary }]}>
          {title}
        </Text>
        {subtitle !== null ? (
          <Text numberOfLines={1} style={[tabular(text.caption), { fontSize: 13 }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

function CircleIcon({ icon }: { icon: IconData }) {
  const cy = useCy();
  return (
    <View
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        borderWidth: 1,
        borderColor: cy.border,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DozezIcon icon={icon} size={20} color={cy.textPrimary} />
    </View>
  );
}

/** The picture of a sound: its cover, an original sound's owner, else a music-note tile. */
export function AudioCover({ audio, size, radius }: { audio: Audio; size: number; radius: number }) {
  const cy = useCy();
  const ownCover = audio.coverUrl !== null && audio.coverUrl !== '';
  const picture = ownCover ? audio.coverUrl : audio.isOriginal ? (audio.owner?.avatarUrl ?? null) : null;
  if (picture !== null && picture !== '') {
    if (ownCover || !audio.isOriginal) {
      return <NetImage testID="audio-cover" url={picture} width={size} height={size} radius={radius} fit="cover" fadeDuration={180} />;
    }
    return <Avatar testID="audio-cover-owner" url={picture} size={size} ring={RingState.none} label={audio.owner?.username} />;
  }
  return (
    <View
      testID="audio-cover-none"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: cy.surfaceRaised,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DozezIcon icon={glyphs.musicFill} size={0.42 * size} color={cy.textSecondary} />
    </View>
  );
}

/** What a row's tap does; every result and recent row shares it. */
export type PickTarget = (target: SearchTarget) => void;

/** The skeleton of a list that is loading. */
export function ListLoading() {
  return (
    <View testID="search-loading" pointerEvents="none">
      <ListSkeleton count={8} avatarSize={44} />
    </View>
  );
}

/** Nothing matched the text. */
export function NoResults({ text }: { text: string }) {
  const l10n = useL10n();
  return (
    <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
      <EmptyState compact icon={exploreDuotone('magnifying-glass')} message={l10n.emptySearch(text)} testID="search-no-results" />
    </ScrollView>
  );
}
