import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { type Highlight } from '@/core/models/story';
import { type UserSummary } from '@/core/models/user';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { type CallerContext, DozezIcon, icon, NetImage, Pressable, Shimmer, SkeletonBox, useCallerContext } from '@/shared/widgets';

import { runGuarded } from './guarded';
import { highlightsProvider } from './profile_providers';

/** What the tray shows for the highlights it has (none yet while loading or after a failure). */
export function trayContent(
  value: { status: 'loading' | 'data' | 'error'; value?: readonly Highlight[] },
  isOwn: boolean,
): 'skeleton' | 'nothing' | 'cells' {
  if (value.value === undefined) return value.status === 'loading' || isOwn ? 'skeleton' : 'nothing';
  return value.value.length === 0 && !isOwn ? 'nothing' : 'cells';
}

function Cell({
  label,
  picture,
  onTap,
  onLongPress,
  testID,
}: {
  label: string;
  picture: ReactNode;
  onTap: () => void;
  onLongPress?: () => void;
  testID: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable testID={testID} onTap={onTap} onLongPress={onLongPress} pressedOpacity={0.7} semanticLabel={label} style={styles.cell}>
      <View style={[styles.circle, { borderColor: cy.border, backgroundColor: cy.surface }]}>{picture}</View>
      <Text style={[text.label, { color: cy.textPrimary, textAlign: 'center', marginTop: 6 }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function TraySkeleton() {
  return (
    <Shimmer style={styles.tray}>
      <View testID="highlights-skeleton" style={styles.row}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.cell}>
            <SkeletonBox circle width={72} height={72} />
            <SkeletonBox width={48} height={9} radius={4} style={{ marginTop: 8, alignSelf: 'center' }} />
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

async function deleteHighlight(ctx: CallerContext, owner: UserSummary, highlight: Highlight): Promise<void> {
  const yes = await ctx.sheets.showConfirm({
    title: ctx.l10n.profileHighlightDeleteTitle,
    message: ctx.l10n.profileHighlightDeleteBody,
    confirmLabel: ctx.l10n.actionDelete,
    destructive: true,
  });
  if (!yes) return;
  await ctx.container.read(storiesRepositoryProvider).deleteHighlight(highlight.id);
  ctx.container.invalidate(highlightsProvider(owner.id));
  if (ctx.mounted()) ctx.toast.show(ctx.l10n.profileHighlightDeleted);
}

function showHighlightActions(ctx: CallerContext, owner: UserSummary, highlight: Highlight): void {
  void ctx.sheets.showActionSheet(
    [
      {
        label: ctx.l10n.profileHighlightEdit,
        icon: icon('pencil-simple'),
        onTap: () => runGuarded(ctx, () => ctx.nav.openSettings(`highlights/${highlight.id}`)),
      },
      {
        label: ctx.l10n.profileHighlightDelete,
        icon: icon('trash'),
        destructive: true,
        onTap: () => runGuarded(ctx, () => deleteHighlight(ctx, owner, highlight)),
      },
    ],
    { title: highlight.title },
  );
}

/** The row of a profile's story highlights; on one's own profile it starts with "New" and offers edit and delete. */
export function HighlightsTray({ user, isOwn }: { user: UserSummary; isOwn: boolean }) {
  const ctx = useCallerContext();
  const cy = useCy();
  const value = useWatch(highlightsProvider(user.id));
  const content = trayContent(value, isOwn);
  if (content === 'skeleton') return <TraySkeleton />;
  if (content === 'nothing') return null;
  const owner = user.toSummary();
  return (
    <ScrollView
      testID="highlights-tray"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tray}
      contentContainerStyle={styles.row}
    >
      {isOwn ? (
        <Cell
          key="new"
          testID="highlight-new"
          label={ctx.l10n.storiesNewHighlight}
          picture={<DozezIcon icon={icon('plus')} size={26} color={cy.textPrimary} />}
          onTap={() => runGuarded(ctx, () => ctx.nav.openSettings('highlights/new'))}
        />
      ) : null}
      {(value.value ?? []).map((h) => (
        <Cell
          key={String(h.id)}
          testID={`highlight-${h.id}`}
          label={h.title}
          picture={
            h.coverUrl === null ? (
              <DozezIcon icon={icon('image')} size={26} color={cy.textTertiary} />
            ) : (
              <NetImage url={h.coverUrl} fit="cover" width={64} height={64} radius={32} fadeDuration={180} />
            )
          }
          onTap={() => runGuarded(ctx, () => ctx.nav.openHighlight(h, owner))}
          onLongPress={isOwn ? () => showHighlightActions(ctx, owner, h) : undefined}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tray: { height: 100, flexGrow: 0 },
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, alignItems: 'flex-start' },
  cell: { width: 72 },
  circle: { width: 72, height: 72, borderRadius: 36, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
