import { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CreatorSupport } from '@/core/models/creator_support';
import { type UserSummary } from '@/core/models/user';
import { useContainer, useWatch } from '@/core/state';
import { ErrorRetry } from '@/shared/widgets/empty_state';
import { useKeyboardHeight } from '@/shared/widgets/keyboard_height';
import { SheetScrollView, SheetTitle } from '@/shared/widgets/sheet';
import { SkeletonBox } from '@/shared/widgets/skeleton';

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
  const keyboard = useKeyboardHeight();
  const support = useWatch(creatorSupportProvider(creator.id));
  let content: ReactNode;
  if (support.value !== undefined) content = body(support.value);
  else if (support.status === 'error') {
    content = <ErrorRetry compact error={support.error} onRetry={() => container.invalidate(creatorSupportProvider(creator.id))} />;
  } else content = <SkeletonBox height={220} radius={12} />;
  return (
    <View style={{ flex: 1 }}>
      <SheetScrollView
        testID={testID}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + keyboard + 24 }}
      >
        <SheetTitle title={title} divider />
        <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>{content}</View>
      </SheetScrollView>
    </View>
  );
}
