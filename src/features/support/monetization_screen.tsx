import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { formatAmount, type MyMonetization } from '@/core/models/creator_support';
import { currentUserIdProvider, sessionProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { SettingsDivider, SwitchRow } from '@/features/settings';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { DozezButton } from '@/shared/widgets/button';
import { ErrorRetry } from '@/shared/widgets/empty_state';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { duotoneIcon, icon } from '@/shared/widgets/icon';
import { DozezInput } from '@/shared/widgets/input';
import { SkeletonBox } from '@/shared/widgets/skeleton';
import { SettingsRow } from '@/shared/widgets/user_row';
import { useL10n } from '@/l10n/l10n_context';

import { myMonetizationProvider } from './support_data';
import { initialPriceText, monetizationFields, monetizationSave, priceError, routeRefusal } from './support_rules';

// Commas stay as typed, for the price's own check: "99,5" is refused, never read as 995.
const priceCharacters = /[^0-9.,]/g;

/** "/settings/monetization": whether the creator takes tips, offers subscriptions, and at what price. */
export function MonetizationSettingsScreen() {
  const cy = useCy();
  const l10n = useL10n();
  const container = useContainer();
  const state = useWatch(myMonetizationProvider);
  const userId = useWatch(currentUserIdProvider);
  let body;
  if (state.value !== undefined) {
    // One form per account: another user's page never starts from what this one typed.
    body = <MonetizationForm key={String(userId)} monetization={state.value} />;
  } else if (state.status === 'error') {
    body = <ErrorRetry error={state.error} onRetry={() => container.invalidate(myMonetizationProvider)} />;
  } else {
    body = (
      <View style={{ padding: 16 }}>
        <SkeletonBox height={160} radius={12} />
      </View>
    );
  }
  return (
    <View testID="monetization-page" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.supportSettingsTitle} />
      {body}
    </View>
  );
}

function MonetizationForm({ monetization }: { monetization: MyMonetization }) {
  const ctx = useCallerContext();
  const { l10n, container } = ctx;
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const [m, setM] = useState(monetization);
  const [tips, setTips] = useState(monetization.tipsEnabled);
  const [subs, setSubs] = useState(monetization.subscriptionsEnabled);
  const [price, setPrice] = useState(() => initialPriceText(monetization));
  const [benefits, setBenefits] = useState(monetization.subscriptionBenefits ?? '');
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const drop = (field: string) =>
    setErrors((current) => {
      if (!current.has(field)) return current;
      const next = new Map(current);
      next.delete(field);
      return next;
    });

  const save = async () => {
    Keyboard.dismiss();
    if (savingNow.current) return;
    const problem = priceError(l10n, m, subs, price);
    setErrors(problem === null ? new Map() : new Map([['subscription_price', problem]]));
    if (problem !== null) return;
    savingNow.current = true;
    setSaving(true);
    const args = monetizationSave(m, { tips, subs, price, benefits });
    try {
      const saved = await container
        .read(supportRepositoryProvider)
        .saveMonetization(args.subscriptionBenefits, args.subscriptionPrice, args.subscriptionsEnabled, args.tipsEnabled);
      if (!mounted.current) return;
      setM(saved);
      container
        .read(sessionProvider.notifier)
        .refreshMe()
        .catch((error: unknown) => logDebug('[support] refreshing me failed: ', error));
      ctx.toast.show(l10n.supportSaved, { icon: icon('check', 'bold') });
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiException) {
        // Only the price and benefits have fields on screen, and only while subscriptions are on.
        const shown = m.subscriptionsAvailable && subs ? monetizationFields : [];
        const routed = routeRefusal(error.errors, shown, errorMessage(l10n, error));
        setErrors(routed.fields);
        if (routed.toast !== null) ctx.toast.show(routed.toast, { error: true });
      } else {
        ctx.toast.show(errorMessage(l10n, error), { error: true });
      }
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ScrollView
      testID="monetization-settings"
      style={{ flex: 1 }}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
    >
      {m.tipsAvailable ? (
        <>
          <SwitchRow
            testID="monetization-tips"
            icon={duotoneIcon('hand-palm')}
            title={l10n.supportTipsToggle}
            note={l10n.supportTipsToggleHint(formatAmount(m.tipsCutPercent))}
            value={tips}
            onChanged={setTips}
          />
          <SettingsDivider />
        </>
      ) : null}
      {m.subscriptionsAvailable ? (
        <>
          <SwitchRow
            testID="monetization-subscriptions"
            icon={duotoneIcon('users')}
            title={l10n.supportSubsToggle}
            note={l10n.supportSubsToggleHint(formatAmount(m.subscriptionsCutPercent))}
            value={subs}
            onChanged={(on) => {
              setSubs(on);
              drop('subscription_price');
            }}
          />
          {subs ? (
            <View style={{ paddingHorizontal: 16, gap: 12 }}>
              <DozezInput
                testID="monetization-price"
                label={l10n.supportPriceLabel}
                value={price}
                prefix={<Text style={[text.body, { color: cy.textSecondary }]}>{m.currencyPrefix.trim()}</Text>}
                inputFormatters={[(next) => next.replace(priceCharacters, '')]}
                maxLength={10}
                keyboardType="decimal-pad"
                errorText={errors.get('subscription_price')}
                onChanged={(t) => {
                  setPrice(t);
                  drop('subscription_price');
                }}
              />
              <Text style={[text.caption, { color: cy.textSecondary }]}>
                {l10n.supportPriceRange(m.money(m.subscriptionMinPrice), m.money(m.subscriptionMaxPrice))}
              </Text>
              <DozezInput
                testID="monetization-benefits"
                label={l10n.supportBenefitsLabel}
                hint={l10n.supportBenefitsHint}
                value={benefits}
                maxLength={500}
                minLines={2}
                maxLines={4}
                textCapitalization="sentences"
                errorText={errors.get('subscription_benefits')}
                onChanged={setBenefits}
              />
            </View>
          ) : null}
          <SettingsRow
            testID="monetization-subscribers"
            icon={duotoneIcon('users')}
            title={l10n.supportSubscribersTitle}
            value={String(m.subscribers)}
            onTap={() => void ctx.nav.openSettings('monetization/subscribers')}
          />
        </>
      ) : null}
      <View style={{ paddingHorizontal: 16, paddingTop: 16 }}>
        <DozezButton testID="monetization-save" label={l10n.actionSave} loading={saving} onPressed={() => void save()} />
      </View>
    </ScrollView>
  );
}
