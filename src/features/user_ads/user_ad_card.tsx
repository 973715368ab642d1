import { useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type UserAd, UserAdKind, UserAdStatus } from '@/core/models/user_ad';
import { type VodavizedColors } from '@/core/theme/colors';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount } from '@/core/utils/format';
import { ButtonVariant, DozezButton } from '@/shared/widgets/button';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useL10n } from '@/l10n/l10n_context';

import { stopUserAd } from './user_ad_actions';
import { showsStats, statusTone, userAdDateLine, userAdStatusLabel } from './user_ad_lines';

/** The decoration of the ads screen's hero and cards. */
export function cardStyle(cy: VodavizedColors): ViewStyle {
  return { backgroundColor: cy.surface, borderColor: cy.border, borderWidth: 0.5, borderRadius: 10 };
}

function toneColor(cy: VodavizedColors, status: UserAdStatus): string {
  switch (statusTone(status)) {
    case 'review':
      return cy.warning;
    case 'active':
      return cy.success;
    case 'error':
      return cy.danger;
    case 'muted':
      return cy.textSecondary;
  }
}

/** One of the user's ads: what it is, where its review stands, what it reached, and its stop. */
export function UserAdCard({ ad }: { ad: UserAd }) {
  const ctx = useCallerContext();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const [stopping, setStopping] = useState(false);
  const locale = l10n.canonicalLocale;
  const dateLine = userAdDateLine(l10n, ad);
  const note =
    ad.status === UserAdStatus.rejected && ad.reason !== null && ad.reason !== ''
      ? { text: l10n.userAdsRejectedReason(ad.reason), color: cy.danger }
      : ad.status === UserAdStatus.paused
        ? { text: l10n.userAdsPausedNote, color: cy.textSecondary }
        : null;
  const thumb =
    ad.postThumbnailUrl === null ? (
      <View style={[styles.thumb, styles.center, { backgroundColor: cy.surfaceRaised }]}>
        <DozezIcon icon={icon('image')} size={20} color={cy.textSecondary} />
      </View>
    ) : (
      <NetImage url={ad.postThumbnailUrl} width={56} height={70} radius={4} />
    );
  const postId = ad.postId;
  return (
    <View testID={`user-ad-${ad.id}`} style={[cardStyle(cy), { padding: 12 }]}>
      <View style={styles.row}>
        {postId === null ? (
          thumb
        ) : (
          <Pressable testID={`user-ad-thumb-${ad.id}`} semanticLabel={l10n.userAdsSectionPost} onTap={() => void ctx.nav.openPost(postId)}>
            {thumb}
          </Pressable>
        )}
        <View style={{ flex: 1, marginStart: 12 }}>
          <View style={styles.wrap}>
            <Text style={[text.bodyStrong, { color: cy.textPrimary }]}>
              {ad.kind === UserAdKind.boost ? l10n.userAdsKindBoost : l10n.userAdsKindAd}
            </Text>
            <View style={[styles.pill, { backgroundColor: cy.surfaceRaised }]}>
              <Text style={[text.caption, { color: toneColor(cy, ad.status), fontWeight: '600' }]}>
                {userAdStatusLabel(l10n, ad.status)}
              </Text>
            </View>
          </View>
          <Text style={[text.body, styles.tabular, { color: cy.textPrimary, marginTop: 4, textAlign: 'auto' }]}>
            {l10n.userAdsBudgetLine(ad.amountDisplay, ad.dailyBudgetDisplay, ad.days)}
          </Text>
          {dateLine === '' ? null : (
            <Text style={[text.caption, { color: cy.textSecondary, marginTop: 2, textAlign: 'auto' }]}>{dateLine}</Text>
          )}
        </View>
      </View>
      {note === null ? null : (
        <View style={[styles.note, { backgroundColor: cy.surfaceRaised }]}>
          <Text style={[text.caption, { color: note.color, textAlign: 'auto' }]}>{note.text}</Text>
        </View>
      )}
      {showsStats(ad.status) ? (
        <View style={[styles.row, { marginTop: 12, gap: 8 }]}>
          <Stat
            caption={l10n.userAdsStatViews}
            value={formatFullCount(ad.stats.impressions, locale)}
            sub={l10n.userAdsStatViewsOf(formatFullCount(ad.viewsPaid, locale))}
          />
          <Stat caption={l10n.userAdsStatReach} value={formatFullCount(ad.stats.reach, locale)} sub={l10n.userAdsStatReachUnit} />
          <Stat caption={l10n.userAdsStatClicks} value={formatFullCount(ad.stats.clicks, locale)} sub={ad.ctaLabel ?? ''} />
          <Stat caption={l10n.userAdsStatSpent} value={ad.stats.spendDisplay} sub={l10n.userAdsCardViewsOf(ad.amountDisplay)} />
        </View>
      ) : null}
      {ad.canStop ? (
        <View style={{ marginTop: 12 }}>
          <DozezButton
            testID={`user-ad-stop-${ad.id}`}
            label={l10n.userAdsStop}
            variant={ButtonVariant.secondary}
            height={40}
            loading={stopping}
            onPressed={() => void stopUserAd(ctx, ad, setStopping)}
          />
        </View>
      ) : null}
    </View>
  );
}

function Stat({ caption, value, sub }: { caption: string; value: string; sub: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={[styles.stat, { borderColor: cy.border }]}>
      <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary }]}>
        {caption}
      </Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[text.bodyStrong, styles.tabular, { color: cy.textPrimary }]}>
        {value}
      </Text>
      <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary }]}>
        {sub}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 56, height: 70, borderRadius: 4 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  tabular: { fontVariant: ['tabular-nums'] },
  note: { borderRadius: 10, padding: 10, marginTop: 12 },
  stat: { flex: 1, borderWidth: 1, borderRadius: 10, padding: 8 },
});
