import { StyleSheet, Text, View } from 'react-native';

import { type Story } from '@/core/models/story';
import { argb, withOpacity } from '@/core/theme/color';
import { useCy } from '@/core/theme/theme_scope';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { Shimmer, SkeletonBox } from '@/shared/widgets/skeleton';
import { useL10n } from '@/l10n/l10n_context';

/** The date badge of an archived story: the day of the month over the short month in capitals, in local time. */
export function archiveDate(createdAt: Date, locale: string, timeZone?: string): { day: string; month: string } {
  const day = new Intl.DateTimeFormat(locale, { day: 'numeric', timeZone }).format(createdAt);
  const month = new Intl.DateTimeFormat(locale, { month: 'short', timeZone }).format(createdAt).toUpperCase();
  return { day, month };
}

/** What the selection circle of a tile shows: none, an empty circle, or the story's place in the selection. */
export function selectionBadge(selection: number | undefined): 'none' | 'empty' | number {
  if (selection === undefined) return 'none';
  return selection >= 1 ? selection : 'empty';
}

/** Props of `ArchiveStoryTile`. */
export interface ArchiveStoryTileProps {
  readonly story: Story;
  readonly onTap: () => void;
  /** Absent: not selectable; 0: selectable, not selected; 1 and up: its place in the selection. */
  readonly selection?: number;
}

// Picked tiles are dimmed with black, whatever the theme, so the number stands out.
const black = argb(0xff000000);
const white = argb(0xffffffff);

/** One archived story in a three-column grid, with its date and, when selecting, its selection circle. */
export function ArchiveStoryTile({ story, onTap, selection }: ArchiveStoryTileProps) {
  const cy = useCy();
  const l10n = useL10n();
  const { day, month } = archiveDate(story.createdAt, l10n.canonicalLocale);
  const badge = selectionBadge(selection);
  return (
    <Pressable
      testID={`archive-story-${story.id}`}
      onTap={onTap}
      pressedOpacity={0.8}
      // Named by what it shows: the date, and its place in the selection.
      style={styles.tile}
    >
      <NetImage url={story.media.url} blurhash={story.media.blurhash} fit="cover" fadeDuration={180} style={StyleSheet.absoluteFill} />
      {typeof badge === 'number' ? <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(black, 0.25) }]} /> : null}
      <View style={[styles.date, { backgroundColor: withOpacity(cy.background, 0.85) }]}>
        <Text style={[styles.day, { color: cy.textPrimary, textAlign: 'center' }]}>
          {day}
          {'\n'}
          <Text style={[styles.month, { color: cy.textPrimary }]}>{month}</Text>
        </Text>
      </View>
      {badge === 'none' ? null : (
        <View
          testID="archive-selection"
          style={[styles.circle, { backgroundColor: badge === 'empty' ? withOpacity(black, 0.2) : cy.accent, borderColor: white }]}
        >
          {typeof badge === 'number' ? <Text style={[styles.number, { color: cy.onBrand }]}>{badge}</Text> : null}
        </View>
      )}
    </Pressable>
  );
}

/** The story archive's placeholder: three rows of three 9:16 tiles. */
export function ArchiveGridSkeleton() {
  return (
    <Shimmer>
      {[0, 1, 2].map((row) => (
        <View key={row} style={{ flexDirection: 'row', gap: 1, marginBottom: 1 }}>
          {[0, 1, 2].map((col) => (
            <SkeletonBox key={col} style={{ flex: 1, aspectRatio: 0.5625 }} />
          ))}
        </View>
      ))}
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 0.5625, overflow: 'hidden' },
  date: { position: 'absolute', top: 6, start: 6, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3, alignItems: 'center' },
  day: { fontSize: 14, fontWeight: '700', fontVariant: ['tabular-nums'] },
  month: { fontSize: 9, fontWeight: '600' },
  circle: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
