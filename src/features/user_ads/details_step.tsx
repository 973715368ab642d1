import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { appNameProvider } from '@/core/config/config';
import { UserAdButtonType, UserAdKind } from '@/core/models/user_ad';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount } from '@/core/utils/format';
import { ButtonVariant, DozezButton } from '@/shared/widgets/button';
import { DozezInput } from '@/shared/widgets/input';
import { DozezSlider } from '@/shared/widgets/slider';
import { useL10n } from '@/l10n/l10n_context';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { type AdFormController, type AdFormState } from './ad_form_controller';
import { type Audience, primaryTextMaxLength, userAdLabelText, whatsappMaxLength } from './ad_form_rules';
import { AdLocationsPicker } from './ad_locations_picker';
import { Chip, CreativeField, FieldLabel, FieldMessage, FormSection, Note, PostPreview, Segmented, SliderRow } from './form_parts';

function buttonName(l10n: AppLocalizations, type: UserAdButtonType): string {
  switch (type) {
    case UserAdButtonType.website:
      return l10n.userAdsButtonWebsite;
    case UserAdButtonType.whatsapp:
      return l10n.userAdsButtonWhatsapp;
    case UserAdButtonType.messenger:
      return l10n.userAdsButtonMessage;
  }
}

/** The details of the ad: what it shows, its button, its audience, its budget and duration. */
export function DetailsStep({ controller, s, onSeeAds }: { controller: AdFormController; s: AdFormState; onSeeAds: () => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const appName = useWatch(appNameProvider);
  const info = controller.info;
  const create = controller.kind === UserAdKind.create;
  const boosted = !create && controller.postId !== null && info.openBoostOf(controller.postId) !== null;
  const enabled = !s.busy;
  const err = (key: string) => s.errors.get(key);
  return (
    <View testID="ad-details-step">
      {boosted ? (
        <Note testID="ad-already-boosted">
          <Text style={[text.body, { color: cy.textPrimary, textAlign: 'auto' }]}>{l10n.userAdsAlreadyBoosted}</Text>
          <View style={{ marginTop: 10 }}>
            <DozezButton label={l10n.userAdsSeeYourAds} variant={ButtonVariant.secondary} expand={false} onPressed={onSeeAds} />
          </View>
        </Note>
      ) : null}
      {create ? (
        <FormSection heading={l10n.userAdsSectionMedia}>
          <CreativeField
            creative={s.creative}
            onPick={() => void controller.pickCreative()}
            onRemove={() => controller.removeCreative()}
            message={err('media')}
            enabled={enabled}
          />
          <View style={{ marginTop: 12 }}>
            <FieldLabel label={l10n.userAdsPrimaryText} />
            <DozezInput
              testID="ad-primary-text"
              value={s.text}
              label={l10n.userAdsPrimaryText}
              hint={l10n.userAdsPrimaryTextHint}
              maxLength={primaryTextMaxLength}
              minLines={3}
              maxLines={5}
              textCapitalization="sentences"
              autocorrect
              enabled={enabled}
              onChanged={(t) => controller.setText(t)}
            />
            <FieldMessage message={err('text')} testID="ad-error-text" />
          </View>
        </FormSection>
      ) : (
        <FormSection heading={l10n.userAdsSectionPost}>
          <PostPreview post={s.post} />
          <FieldMessage message={err('post_id')} testID="ad-error-post_id" />
        </FormSection>
      )}
      <FormSection heading={l10n.userAdsSectionButton}>
        <Segmented
          value={info.buttons.some((b) => b.type === s.button) ? s.button : null}
          options={info.buttons.map((b) => [b.type, buttonName(l10n, b.type)] as const)}
          onChanged={(b) => controller.setButton(b)}
          enabled={enabled}
        />
        <Text style={[text.bodyStrong, { color: cy.textPrimary, marginTop: 16, marginBottom: 8, textAlign: 'auto' }]}>
          {l10n.userAdsButtonLabel}
        </Text>
        <View style={styles.wrap}>
          {controller.labels.map((label) => (
            <Chip
              key={label}
              testID={`ad-label-${label}`}
              label={userAdLabelText(l10n, label)}
              selected={label === s.label}
              onTap={enabled ? () => controller.setLabel(label) : undefined}
            />
          ))}
        </View>
        <FieldMessage message={err('cta_label')} testID="ad-error-cta_label" />
        <View style={{ marginTop: 12 }}>
          {s.button === UserAdButtonType.website ? (
            <>
              <FieldLabel label={l10n.userAdsWebsiteLink} />
              <DozezInput
                testID="ad-website"
                value={s.url}
                label={l10n.userAdsWebsiteLink}
                hint="https://"
                keyboardType="url"
                autocorrect={false}
                textCapitalization="none"
                enabled={enabled}
                onChanged={(t) => controller.setUrl(t)}
              />
              <FieldMessage message={err('destination_url')} testID="ad-error-destination_url" />
            </>
          ) : s.button === UserAdButtonType.whatsapp ? (
            <>
              <FieldLabel label={l10n.userAdsWhatsappNumber} />
              <DozezInput
                testID="ad-whatsapp"
                value={s.phone}
                label={l10n.userAdsWhatsappNumber}
                hint={l10n.userAdsWhatsappHint}
                keyboardType="phone-pad"
                maxLength={whatsappMaxLength}
                autocorrect={false}
                enabled={enabled}
                onChanged={(t) => controller.setPhone(t)}
              />
              <FieldMessage message={err('whatsapp')} testID="ad-error-whatsapp" />
            </>
          ) : (
            <Text style={[text.body, { color: cy.textSecondary, textAlign: 'auto' }]}>{l10n.userAdsMessageNote(appName)}</Text>
          )}
        </View>
      </FormSection>
      <FormSection heading={l10n.userAdsSectionAudience}>
        <Segmented<Audience>
          value={s.audience}
          options={[
            ['automatic', l10n.userAdsAudienceAuto],
            ['locations', l10n.userAdsAudienceLocations],
          ]}
          onChanged={(a) => controller.setAudience(a)}
          enabled={enabled}
        />
        {s.audience === 'locations' ? (
          <AdLocationsPicker value={s.locations} onChanged={(l) => controller.setLocations(l)} limits={info.locations} enabled={enabled} />
        ) : (
          <Text style={[text.body, { color: cy.textSecondary, marginTop: 12, textAlign: 'auto' }]}>
            {l10n.userAdsAudienceAutoNote(appName)}
          </Text>
        )}
        <FieldMessage message={err('locations')} testID="ad-error-locations" />
        <FieldMessage message={err('countries')} testID="ad-error-countries" />
      </FormSection>
      <FormSection heading={l10n.userAdsSectionBudget}>
        <BudgetPickers controller={controller} s={s} />
      </FormSection>
      <View style={{ marginTop: 24 }}>
        <DozezButton
          testID="ad-next"
          label={l10n.actionNext}
          height={48}
          onPressed={
            boosted
              ? undefined
              : () => {
                  Keyboard.dismiss();
                  controller.next();
                }
          }
        />
      </View>
    </View>
  );
}

function BudgetPickers({ controller, s }: { controller: AdFormController; s: AdFormState }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const pricing = controller.info.pricing;
  const locale = l10n.canonicalLocale;
  const money = (n: number) => `${pricing.currencyPrefix}${formatFullCount(n, locale)}`;
  const estimate = pricing.estimate(s.budget, s.days);
  const budgetText = money(s.budget);
  const daysText = l10n.userAdsDays(s.days);
  return (
    <View>
      <SliderRow caption={l10n.userAdsDailyBudget} value={budgetText}>
        <DozezSlider
          testID="ad-budget-slider"
          value={s.budget}
          min={pricing.minDailyBudget}
          max={pricing.maxDailyBudget}
          enabled={!s.busy}
          label={l10n.userAdsDailyBudget}
          valueText={budgetText}
          onChanged={(v) => controller.moveBudget(v)}
        />
      </SliderRow>
      <FieldMessage message={s.errors.get('daily_budget')} testID="ad-error-daily_budget" />
      <SliderRow caption={l10n.userAdsDuration} value={daysText}>
        <DozezSlider
          testID="ad-days-slider"
          value={s.days}
          min={1}
          max={pricing.maxDays}
          divisions={pricing.maxDays - 1}
          enabled={!s.busy}
          label={l10n.userAdsDuration}
          valueText={daysText}
          onChanged={(v) => controller.moveDays(v)}
        />
      </SliderRow>
      <FieldMessage message={s.errors.get('days')} testID="ad-error-days" />
      <View testID="ad-estimate" style={[styles.estimate, { backgroundColor: cy.surfaceRaised }]}>
        <View style={{ flex: 1 }}>
          <Text style={[text.caption, { color: cy.textSecondary, textAlign: 'auto' }]}>{l10n.userAdsEstimatedReach}</Text>
          <Text style={[text.bodyStrong, styles.tabular, { color: cy.textPrimary, textAlign: 'auto' }]}>
            {l10n.userAdsReachRange(formatFullCount(estimate.reachLow, locale), formatFullCount(estimate.reachHigh, locale))}
          </Text>
          <Text style={[text.caption, styles.tabular, { color: cy.textSecondary, textAlign: 'auto' }]}>
            {l10n.userAdsUpToViews(formatFullCount(estimate.impressions, locale))}
          </Text>
          {s.audience === 'locations' ? (
            <Text style={[text.caption, { color: cy.textSecondary, marginTop: 4, textAlign: 'auto' }]}>{l10n.userAdsSmallerAudience}</Text>
          ) : null}
        </View>
        <View style={{ alignItems: 'flex-end', marginStart: 12 }}>
          <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.userAdsTotal}</Text>
          <Text style={[text.title, styles.tabular, { color: cy.textPrimary }]}>{money(estimate.total)}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  estimate: { flexDirection: 'row', borderRadius: 10, padding: 12, marginTop: 16 },
  tabular: { fontVariant: ['tabular-nums'] },
});
