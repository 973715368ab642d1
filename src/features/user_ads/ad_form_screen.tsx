import { useEffect, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserAdKind, type UserAdsInfo } from '@/core/models/user_ad';
import { useAppRouter } from '@/core/router/router_context';
import { adsSettingsRoute, homeRoute } from '@/core/router/routes';
import { hasValue, useContainer, useWatch } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { discardVerificationPhoto, pickVerificationPhoto } from '@/features/verification';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { ErrorRetry } from '@/shared/widgets/empty_state';
import { formFieldClearance } from '@/shared/widgets/form_hooks';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from '@/shared/widgets/keyboard_views';
import { useSheets } from '@/shared/widgets/sheet';
import { Shimmer, SkeletonBox } from '@/shared/widgets/skeleton';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { useL10n } from '@/l10n/l10n_context';

import { AdFormController, AdFormStep } from './ad_form_controller';
import { DetailsStep } from './details_step';
import { PaymentStep } from './payment_step';
import { pickAdCreative, refreshUserAds, userAdsProvider } from './user_ads_providers';

/** "/settings/ads/new": a stand-alone ad. */
export function NewAdScreen() {
  return <AdFormScreen kind={UserAdKind.create} postId={null} />;
}

/** "/settings/ads/boost/:post": a boost of one of the user's posts. */
export function BoostAdScreen({ match }: PageProps<{ readonly post: bigint | null }>) {
  const post = match.params.post;
  return <AdFormScreen kind={UserAdKind.boost} postId={post} />;
}

function useBack(): () => void {
  const router = useAppRouter();
  return () => (router.canPop() ? router.pop() : router.go(homeRoute.build()));
}

/**
 * The ad form over the offer. The form stays on screen with what was typed while the offer
 * reloads, and when a reload fails; only a first load or a load for a new account shows the
 * skeleton or the error.
 */
export function AdFormScreen({ kind, postId }: { kind: UserAdKind; postId: bigint | null }) {
  const l10n = useL10n();
  const cy = useCy();
  const container = useContainer();
  const onBack = useBack();
  const offer = useWatch(userAdsProvider);
  const title = kind === UserAdKind.boost ? l10n.userAdsBoostTitle : l10n.userAdsCreateTitle;
  if (hasValue(offer)) return <AdForm info={offer.value} kind={kind} postId={postId} title={title} />;
  return (
    <View testID="ad-form-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={title} onBack={onBack} />
      {offer.status === 'error' ? (
        <ErrorRetry error={offer.error} onRetry={() => void refreshUserAds(container)} testID="ad-form-error" />
      ) : (
        <Shimmer style={{ padding: 16 }}>
          <SkeletonBox height={320} radius={10} testID="ad-form-skeleton" />
        </Shimmer>
      )}
    </View>
  );
}

function AdForm({ info, kind, postId, title }: { info: UserAdsInfo; kind: UserAdKind; postId: bigint | null; title: string }) {
  const l10n = useL10n();
  const cy = useCy();
  const container = useContainer();
  const router = useAppRouter();
  const sheets = useSheets();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const scroll = useRef<KeyboardAwareScrollViewRef>(null);
  const [leaving, setLeaving] = useState(false);
  const [controller] = useState(
    () =>
      new AdFormController(info, kind, postId, {
        container,
        l10n,
        toast,
        close: () => setLeaving(true),
        pickCreative: () => {
          Keyboard.dismiss();
          return pickAdCreative({ container, sheets });
        },
        pickScreenshot: () => {
          Keyboard.dismiss();
          return pickVerificationPhoto({ container, sheets });
        },
        discardScreenshot: (shot) => void discardVerificationPhoto(container, { file: shot.file, mime: 'image/jpeg' }),
      }),
  );
  useEffect(() => controller.setInfo(info), [controller, info]);
  useEffect(() => controller.attachScroller(() => scroll.current?.scrollTo({ y: 0, animated: false })), [controller]);
  useEffect(() => {
    controller.loadPost();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    if (leaving) router.pop();
  }, [leaving, router]);
  const s = useNotifierValue(controller.state);
  useLeaveGuard(!leaving && (s.busy || s.step === AdFormStep.payment), () => {
    controller.back();
  });
  const onBack = useBack();
  return (
    <View testID="ad-form-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={title} onBack={onBack} />
      {/* A drag keeps the keyboard up, so the fields and the button below it can be reached while typing. */}
      <KeyboardAwareScrollView
        key={s.step}
        ref={scroll}
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        bottomOffset={formFieldClearance}
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 16, paddingBottom: insets.bottom + 24 }}
      >
        {s.step === AdFormStep.details ? (
          <DetailsStep controller={controller} s={s} onSeeAds={() => router.go(adsSettingsRoute.build())} />
        ) : (
          <PaymentStep controller={controller} s={s} />
        )}
      </KeyboardAwareScrollView>
    </View>
  );
}
