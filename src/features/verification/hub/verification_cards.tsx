/*
 * Draws the cards of the verification hub: the badge state, a request notice, follower progress
 * and the plans for sale. None of them keeps state or loads anything. The status parts come in as
 * props, most of the wording and the progress fraction come from the label helpers, and taps go
 * back to the parent through `onApply` and `onBuy`. Helpers that answer null, or an empty detail,
 * make a card leave out that part together with its spacing.
 */
import { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { type VerificationEarn, type VerificationPurchase, type VerificationStatus } from '@/core/models/verification';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton } from '@/shared/widgets/button';
import { duotoneIcon, Icon } from '@/shared/widgets/icon';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useL10n } from '@/l10n/l10n_context';

import {
  buyNote,
  buyTitle,
  earnHint,
  type HubFormats,
  planTexts,
  progressFill,
  type RequestNotice,
  statusTexts,
} from './verification_labels';

/** The look every card of the hub shares. */
function Card({ children, testID }: { children: ReactNode; testID: string }) {
  const cy = useCy();
  return (
    <View testID={testID} style={{ backgroundColor: cy.surface, borderWidth: 0.5, borderColor: cy.border, borderRadius: 14, padding: 16 }}>
      {children}
    </View>
  );
}

/**
 * Separates rows inside a card; its own vertical margin supplies the space, so the neighbours need
 * none.
 */
function Hairline() {
  const cy = useCy();
  return <View style={{ height: 0.5, backgroundColor: cy.border, marginVertical: 12 }} />;
}

/** The badge state: the seal and whether, since when and how long the user is verified. */
export function StatusCard({ status, appName, formats }: { status: VerificationStatus; appName: string; formats: HubFormats }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  // Headline and detail are worked out together from the same status, so the two lines cannot
  // describe different states.
  const t = statusTexts(l10n, status, appName, formats);
  // The seal follows `verified` alone: filled in the accent colour when true, outlined in the
  // secondary text colour otherwise. The circle's radius of 28 is half its size of 56.
  return (
    <Card testID="verification-status">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 56,
            height: 56,
            borderRadius: 28,
            backgroundColor: cy.surfaceRaised,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon
            name="seal-check"
            size={36}
            weight={status.verified ? 'fill' : 'regular'}
            color={status.verified ? cy.accent : cy.textSecondary}
          />
        </View>
        <View style={{ flex: 1, marginStart: 14, alignItems: 'flex-start' }}>
          <Text testID="verification-headline" style={[text.title, { textAlign: 'auto' }]}>
            {t.headline}
          </Text>
          <Text testID="verification-detail" style={[text.caption, { marginTop: 2, textAlign: 'auto' }]}>
            {t.detail}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/** A pending or refused request. */
export function RequestNoticeView({ notice }: { notice: RequestNotice }) {
  // The notice arrives ready made: its `key` serves as the test id, and `pending` alone decides
  // between the info icon and the red warning.
  const cy = useCy();
  const text = useTextTheme();
  // An empty detail drops the whole second line, as an empty `Text` would still take up its height
  // and margin.
  return (
    <View
      testID={notice.key}
      style={{ flexDirection: 'row', alignItems: 'flex-start', backgroundColor: cy.surfaceRaised, borderRadius: 12, padding: 14 }}
    >
      {notice.pending ? (
        <DozezIcon icon={duotoneIcon('info')} size={28} color={cy.textPrimary} backdropColor={cy.accent} />
      ) : (
        <Icon name="warning-circle" size={28} color={cy.danger} />
      )}
      <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
        <Text style={[text.bodyStrong, { textAlign: 'auto' }]}>{notice.title}</Text>
        {notice.detail === '' ? null : <Text style={[text.caption, { marginTop: 2, textAlign: 'auto' }]}>{notice.detail}</Text>}
      </View>
    </View>
  );
}

/** Progress towards the follower target, with apply in apply mode. */
export function EarnCard({
  earn,
  formats,
  busy,
  onApply,
}: {
  /**
   * Supplies the follower count, the target and the mode; only the mode 'apply' brings up the
   * button.
   */
  earn: VerificationEarn;
  /**
   * Turns both follower numbers into display text, so they are written the same way.
   */
  formats: HubFormats;
  /**
   * Shows the apply button as loading; the other parts of the card do not change.
   */
  busy: boolean;
  /** Without it the apply button is disabled. */
  onApply?: () => void;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  // Null when there is nothing to add, and the hint line is then left out.
  const hint = earnHint(l10n, earn, formats);
  // The bar's width is the fill as a percentage: a `progressFill` of 0.25 gives 25%. The
  // percentage is relative to the track, which clips its content so that the bar stays within the
  // rounded ends.
  return (
    <Card testID="verification-earn">
      <Text style={[text.bodyStrong, { textAlign: 'auto' }]}>{l10n.verificationEarnTitle}</Text>
      <View
        style={{ height: 8, borderRadius: 4, backgroundColor: cy.surfaceRaised, marginTop: 12, overflow: 'hidden', flexDirection: 'row' }}
      >
        <View
          testID="verification-progress"
          style={{ width: `${progressFill(earn) * 100}%`, backgroundColor: cy.accent, borderRadius: 4 }}
        />
      </View>
      <Text testID="verification-followers" style={[text.bodyStrong, { marginTop: 10, textAlign: 'auto' }]}>
        {l10n.verificationFollowersProgress(formats.count(earn.followers), formats.count(earn.target))}
      </Text>
      <Text style={[text.caption, { marginTop: 2, textAlign: 'auto' }]}>{l10n.verificationFollowersNote}</Text>
      {earn.mode === 'apply' ? (
        <View style={{ marginTop: 12 }}>
          <DozezButton testID="verification-apply" label={l10n.verificationApply} height={44} loading={busy} onPressed={onApply} />
        </View>
      ) : null}
      {hint === null ? null : (
        <Text testID="verification-earn-hint" style={[text.caption, { marginTop: 10, textAlign: 'auto' }]}>
          {hint}
        </Text>
      )}
    </Card>
  );
}

/** The plans to buy, each with its Buy button. */
export function BuyCard({
  purchase,
  appName,
  formats,
  onBuy,
}: {
  /**
   * The source of the title, the plan rows and the note. Its `canBuy` applies to all plans at
   * once, not to a single one.
   */
  purchase: VerificationPurchase;
  appName: string;
  formats: HubFormats;
  /**
   * Called with the id of the plan whose button was tapped; opening the buy page is left to the
   * parent.
   */
  onBuy: (plan: string) => void;
}) {
  const text = useTextTheme();
  const l10n = useL10n();
  // Null removes both the note and the line above it, so the card does not end in a stray
  // separator.
  const note = buyNote(l10n, purchase, formats);
  // Each plan brings its own line above it, which also parts the first plan from the intro: two
  // plans and a note make three lines. Without `canBuy` the plans stay readable, but their buttons
  // get no handler.
  return (
    <Card testID="verification-buy">
      <Text style={[text.bodyStrong, { textAlign: 'auto' }]}>{buyTitle(l10n, purchase)}</Text>
      <Text style={[text.caption, { marginTop: 2, textAlign: 'auto' }]}>{l10n.verificationBuyIntro(appName)}</Text>
      {purchase.plans.map((plan) => {
        // Worked out per plan: `line` is the strong text beside the button and `description` the
        // smaller one below it.
        const t = planTexts(l10n, plan);
        return (
          <View key={plan.id}>
            <Hairline />
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <View style={{ flex: 1, alignItems: 'flex-start', marginEnd: 12 }}>
                <Text testID={`verification-plan-${plan.id}`} style={[text.bodyStrong, { textAlign: 'auto' }]}>
                  {t.line}
                </Text>
                <Text style={[text.caption, { marginTop: 2, textAlign: 'auto' }]}>{t.description}</Text>
              </View>
              <DozezButton
                testID={`verification-buy-${plan.id}`}
                label={l10n.verificationBuy}
                expand={false}
                compact
                onPressed={purchase.canBuy ? () => onBuy(plan.id) : undefined}
              />
            </View>
          </View>
        );
      })}
      {note === null ? null : (
        <>
          <Hairline />
          <Text testID="verification-buy-note" style={[text.caption, { textAlign: 'auto' }]}>
            {note}
          </Text>
        </>
      )}
    </Card>
  );
}
