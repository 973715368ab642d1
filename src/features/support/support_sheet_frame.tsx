import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CreatorSupport } from '@/core/models/creator_support';
import { type UserSummary } from '@/core/models/user';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton } from '@/shared/widgets/button';
import { ErrorRetry } from '@/shared/widgets/empty_state';
import { icon } from '@/shared/widgets/icon';
import { formFieldClearance } from '@/shared/widgets/form_hooks';
import { SheetTitle } from '@/shared/widgets/sheet';
import { SheetFormScrollView } from '@/shared/widgets/sheet_form_scroll_view';
import { SkeletonBox } from '@/shared/widgets/skeleton';
import { useL10n } from '@/l10n/l10n_context';

import { SupportDone } from './payment_proof';
import { creatorSupportProvider } from './support_data';

/** A support sheet's frame: its title over the creator's offer once loaded, a skeleton or a retry before. */
export function SupportSheetFrame({
  creator,
  testID,
  title,
  body,
}: {
  creator: UserSummary;
  testID: string;
  title: string;
  body: (support: CreatorSupport) => ReactNode;
}) {
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const support = useWatch(creatorSupportProvider(creator.id));
  let content: ReactNode;
  if (support.value !== undefined) content = body(support.value);
  else if (support.status === 'error') {
    content = <ErrorRetry compact error={support.error} onRetry={() => container.invalidate(creatorSupportProvider(creator.id))} />;
  } else content = <SkeletonBox height={220} radius={12} />;
  return (
    <View style={{ flex: 1 }}>
      {/* The reference comes under where to pay: the sheet scrolls it above the keyboard, and a drag keeps the keyboard up to reach Send. */}
      <SheetFormScrollView
        testID={testID}
        keyboardShouldPersistTaps="handled"
        bottomOffset={formFieldClearance}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      >
        <SheetTitle title={title} divider />
        <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>{content}</View>
      </SheetFormScrollView>
    </View>
  );
}

/** A sheet's error that belongs to no field, keyed "<idPrefix>-error"; nothing without one. */
export function SheetGeneralError({ idPrefix, message }: { idPrefix: string; message: string | null }) {
  const cy = useCy();
  const text = useTextTheme();
  if (message === null) return null;
  return (
    <Text testID={`${idPrefix}-error`} style={[text.body, { color: cy.danger, textAlign: 'auto' }]}>
      {message}
    </Text>
  );
}

/** The last step of a sheet once its payment is sent: what happens next, and Done. */
export function SheetSentStep({
  idPrefix,
  title,
  message,
  close,
}: {
  idPrefix: string;
  title: string;
  message: string;
  close: () => void;
}) {
  const l10n = useL10n();
  return (
    <View style={{ gap: 12 }}>
      <SupportDone icon={icon('check-circle', 'bold')} title={title} message={message} />
      <DozezButton testID={`${idPrefix}-done`} label={l10n.actionDone} onPressed={close} />
    </View>
  );
}
