import { StyleSheet, Text, View } from 'react-native';

import { darkThemeProvider, featuresProvider } from '@/core/config/config';
import { type Features } from '@/core/models/config';
import { type Post } from '@/core/models/post';
import { routerProvider } from '@/core/router/router';
import { remixCollabRoute, remixCutRoute, remixGreenScreenRoute } from '@/core/router/routes';
import { ThemeScope, useCy, useTextTheme } from '@/core/theme/theme_scope';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { remixOptions } from '@/shared/services/remix_downloads';
import { type CallerContext } from '@/shared/widgets/feature_services';
import { icon, type IconData } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { labelWithDetails } from '@/shared/widgets/semantic_label';
import { webAria } from '@/shared/widgets/web_aria';

import { RemixArgs } from './remix_args';
import { pushRemixRoute } from './remix_screen_parts';

/** One way to remix, as a row of the sheet. */
export interface RemixItem {
  readonly id: 'sound' | 'collab' | 'green_screen' | 'cut';
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle: string;
  readonly action: (ctx: CallerContext) => void;
}

function openStudio(ctx: CallerContext, route: typeof remixCutRoute, post: Post): Promise<unknown> {
  return pushRemixRoute(ctx.container.read(routerProvider), route, new RemixArgs(post));
}

/** Opens the cut remix of the post; completes when its page closes. */
export function openCutRemix(ctx: CallerContext, post: Post): Promise<unknown> {
  return openStudio(ctx, remixCutRoute, post);
}

/** Opens the collab remix of the post. */
export function openCollabRemix(ctx: CallerContext, post: Post): Promise<unknown> {
  return openStudio(ctx, remixCollabRoute, post);
}

/** Opens the green screen remix of the post. */
export function openGreenScreenRemix(ctx: CallerContext, post: Post): Promise<unknown> {
  return openStudio(ctx, remixGreenScreenRoute, post);
}

/** The sheet's rows for a post, in their order: the sound first, then the three video remixes together. */
export function remixItems(post: Post, features: Features, l10n: AppLocalizations): RemixItem[] {
  const options = remixOptions(post, features);
  const items: RemixItem[] = [];
  if (options.sound && post.audio !== null) {
    const audio = post.audio;
    items.push({
      id: 'sound',
      icon: icon('music-note', 'bold'),
      title: l10n.remixUseSound,
      subtitle: audio.title,
      action: (ctx) => void ctx.nav.openCreate({ audio }),
    });
  }
  if (options.videoRemixes) {
    items.push(
      {
        id: 'collab',
        icon: icon('users-three', 'bold'),
        title: l10n.remixCollab,
        subtitle: l10n.remixCollabBody,
        action: (ctx) => void openCollabRemix(ctx, post),
      },
      {
        id: 'green_screen',
        icon: icon('user-circle', 'bold'),
        title: l10n.remixGreenScreen,
        subtitle: l10n.remixGreenScreenBody,
        action: (ctx) => void openGreenScreenRemix(ctx, post),
      },
      {
        id: 'cut',
        icon: icon('film-strip', 'bold'),
        title: l10n.remixCut,
        subtitle: l10n.remixCutBody,
        action: (ctx) => void openCutRemix(ctx, post),
      },
    );
  }
  return items;
}

/** The dark sheet of ways to remix the post; completes when it closes, at once when nothing applies. */
export async function showRemixSheet(ctx: CallerContext, post: Post): Promise<void> {
  const items = remixItems(post, ctx.container.read(featuresProvider), ctx.l10n);
  if (items.length === 0) return;
  const dark = ctx.container.read(darkThemeProvider);
  const chosen = await ctx.sheets.showDozezSheet<RemixItem>(
    (sheet) => (
      <ThemeScope theme={dark} animationMs={0}>
        <RemixSheetBody items={items} title={ctx.l10n.remixSheetTitle} onPick={(item) => sheet.close(item)} />
      </ThemeScope>
    ),
    { background: dark.colors.background },
  );
  // The row's action runs with the caller's context once the sheet is gone.
  chosen?.action(ctx);
}

function RemixSheetBody({ items, title, onPick }: { items: readonly RemixItem[]; title: string; onPick: (item: RemixItem) => void }) {
  const cy = useCy();
  const l10n = useL10n();
  const text = useTextTheme();
  return (
    <View style={styles.body} testID="remix-sheet">
      <Text style={[text.title, styles.title, { color: cy.textPrimary }]} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
        {title}
      </Text>
      {items.map((item) => (
        <Pressable
          key={item.id}
          onTap={() => onPick(item)}
          semanticLabel={labelWithDetails(l10n, item.title, item.subtitle)}
          style={styles.row}
          testID={`remix-${item.id}`}
        >
          <View style={[styles.disc, { backgroundColor: cy.surfaceRaised }]}>
            <DozezIcon icon={item.icon} size={22} color={cy.textPrimary} />
          </View>
          <View style={styles.texts}>
            <Text style={[text.bodyStrong, { color: cy.textPrimary }]} numberOfLines={1}>
              {item.title}
            </Text>
            <Text style={[text.caption, { color: cy.textSecondary }]} numberOfLines={1} ellipsizeMode="tail">
              {item.subtitle}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 8, paddingBottom: 12, alignSelf: 'stretch' },
  title: { fontWeight: '700', paddingHorizontal: 20, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10, alignSelf: 'stretch' },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginEnd: 14 },
  texts: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
});
