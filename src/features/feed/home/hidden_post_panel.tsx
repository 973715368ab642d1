import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { PostHideReason } from '@/core/data/posts_repository';
import { ReportSubject } from '@/core/data/safety_repository';
import { type Post, PostType } from '@/core/models/post';
import { type UserSummary } from '@/core/models/user';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { DozezIcon, haptic, icon, type IconName, Pressable, useSheets, useToast } from '@/shared/widgets';

type ToastShower = ReturnType<typeof useToast>;

import { hidePanelActionsProvider, hideReasonsProvider, notInterestedActionsProvider, snoozedAuthorsProvider } from './not_interested';

/** How the hiding flows address an author: the first word of the display name, else the username. */
export function hidePanelName(user: Pick<UserSummary, 'displayName' | 'username'>): string {
  const name = user.displayName.trim();
  if (name === '') return user.username;
  return name.split(/\s+/)[0] ?? user.username;
}

/** Hides a post as not interested, with a light haptic and a toast that can take it back. */
export function markNotInterested(
  container: Pick<ProviderContainer, 'read'>,
  toast: ToastShower,
  l10n: AppLocalizations,
  post: Post,
): void {
  const actions = container.read(notInterestedActionsProvider);
  haptic('light');
  actions.hide(post.id);
  toast.show(l10n.feedNotInterestedToast, { icon: icon('eye-slash'), actionLabel: l10n.actionUndo, onAction: () => actions.undo(post.id) });
}

const reasons: readonly [PostHideReason, (l: AppLocalizations) => string][] = [
  [PostHideReason.notInterestedTopic, (l) => l.hideReasonTopic],
  [PostHideReason.scam, (l) => l.hideReasonScam],
  [PostHideReason.sexual, (l) => l.hideReasonSexual],
  [PostHideReason.disturbing, (l) => l.hideReasonDisturbing],
  [PostHideReason.dislikeCreator, (l) => l.hideReasonCreator],
  [PostHideReason.other, (l) => l.hideReasonOther],
];

const reportable = new Set<PostHideReason>([PostHideReason.scam, PostHideReason.sexual, PostHideReason.disturbing]);

function PanelLink({ label, onTap, testID }: { label: string; onTap: () => void; testID: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable testID={testID} onTap={onTap} pressedOpacity={0.55} semanticLabel={label}>
      <Text style={[text.bodyStrong, { color: cy.accent }]}>{label}</Text>
    </Pressable>
  );
}

function StepRow({
  label,
  glyph,
  onTap,
  testID,
  muted = false,
}: {
  label: string;
  glyph: IconName;
  onTap: () => void;
  testID: string;
  muted?: boolean;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const color = muted ? cy.textSecondary : cy.textPrimary;
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={label}
      style={{ height: 44, flexDirection: 'row', alignItems: 'center' }}
    >
      <DozezIcon icon={icon(glyph)} size={22} color={color} />
      <Text numberOfLines={1} style={[text.body, { flex: 1, marginStart: 12, color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The card that stands in for a post dismissed as not interested: why, follow-up steps and undo. */
export function HiddenPostPanel({ post }: { post: Post }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const sheets = useSheets();
  const container = useContainer();
  const reason = useWatch(hideReasonsProvider.select((m) => m.get(post.id) ?? null));
  const snoozed = useWatch(snoozedAuthorsProvider.select((s) => s.has(post.author.id)));
  const [hiddenAll, setHiddenAll] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const name = hidePanelName(post.author);
  const panel = () => container.read(hidePanelActionsProvider);
  const reportTitle = post.type === PostType.reel ? l10n.hidePanelReportReel : l10n.hidePanelReportPost;
  // The report flow loads on first use, out of the feed's own load.
  const report = () =>
    void import('@/features/safety').then((m) =>
      m.showReportSheet({ sheets, container, l10n }, ReportSubject.post, post.id, { title: reportTitle, user: post.author }),
    );

  const snooze = async () => {
    const authorId = post.author.id;
    const done = await panel().snooze(authorId);
    if (done && mounted.current) {
      toast.show(l10n.hidePanelSnoozedToast(name), {
        icon: icon('check-circle'),
        actionLabel: l10n.actionUndo,
        onAction: () => panel().unsnooze(authorId),
      });
    }
  };
  const hideAll = async () => {
    setHiddenAll(true);
    const done = await panel().hideAllFrom(post.author.id);
    if (!done && mounted.current) setHiddenAll(false);
  };

  return (
    <View
      testID={`hidden-panel-${post.id}`}
      accessible={false}
      accessibilityLabel={l10n.hidePanelTitle}
      style={{ margin: 12, padding: 16, borderRadius: 12, borderWidth: 0.5, borderColor: cy.border, backgroundColor: cy.surface }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{ width: 36, height: 36, borderRadius: 18, backgroundColor: cy.brandTint, alignItems: 'center', justifyContent: 'center' }}
        >
          <DozezIcon icon={icon('eye-slash', 'bold')} size={18} color={cy.brand} />
        </View>
        <View style={{ flex: 1, marginStart: 12 }}>
          <Text style={[text.bodyStrong, { color: cy.textPrimary }]}>{l10n.hidePanelTitle}</Text>
          <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.hidePanelBody}</Text>
        </View>
      </View>
      <View style={{ height: 0.5, backgroundColor: cy.border, marginVertical: 12 }} />
      <Text style={{ fontSize: 18, fontWeight: '600', color: cy.textPrimary }}>{l10n.hidePanelWhy}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        {reasons.map(([value, label]) => {
          const chosen = reason === value;
          return (
            <Pressable
              key={value}
              testID={`hide-reason-${value}`}
              onTap={() => panel().setReason(post.id, value)}
              pressedOpacity={0.7}
              semanticLabel={label(l10n)}
              accessibilityState={{ selected: chosen }}
              style={{
                paddingHorizontal: 12,
                paddingVertical: 8,
                borderRadius: 16,
                borderWidth: 1,
                borderColor: chosen ? cy.accent : cy.border,
                backgroundColor: chosen ? cy.brandTint : 'transparent',
              }}
            >
              <Text style={[text.body, { color: chosen ? cy.accent : cy.textPrimary }]}>{label(l10n)}</Text>
            </Pressable>
          );
        })}
      </View>
      {reason !== null ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 12 }}>
          <Text style={[text.body, { color: cy.textSecondary }]}>{l10n.hidePanelThanks}</Text>
          {reportable.has(reason) ? <PanelLink label={l10n.hidePanelReportIt} onTap={report} testID="hide-report-it" /> : null}
          {reason === PostHideReason.dislikeCreator && !hiddenAll ? (
            <PanelLink label={l10n.hidePanelHideAll(name)} onTap={() => void hideAll()} testID="hide-all" />
          ) : null}
          {reason === PostHideReason.dislikeCreator && hiddenAll ? (
            <Text style={[text.body, { color: cy.textPrimary }]}>{l10n.hidePanelHiddenAll(name)}</Text>
          ) : null}
        </View>
      ) : null}
      <Text style={{ fontSize: 18, fontWeight: '600', color: cy.textPrimary, marginTop: 16, marginBottom: 4 }}>
        {l10n.hidePanelOtherSteps}
      </Text>
      {snoozed ? (
        <StepRow
          label={l10n.hidePanelSnoozed(name)}
          glyph="hand-palm"
          onTap={() => panel().unsnooze(post.author.id)}
          testID="hide-snooze"
          muted
        />
      ) : (
        <StepRow label={l10n.hidePanelSnooze(name)} glyph="hand-palm" onTap={() => void snooze()} testID="hide-snooze" />
      )}
      <StepRow label={reportTitle} glyph="warning" onTap={report} testID="hide-report" />
      <StepRow
        label={l10n.hidePanelUnhide}
        glyph="eye"
        onTap={() => container.read(notInterestedActionsProvider).undo(post.id)}
        testID="hide-unhide"
      />
    </View>
  );
}
