import { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Earnings } from '@/core/models/earnings';
import { earningsRoute } from '@/core/router/routes';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { DozezAppBar, ErrorRetry, Shimmer, SkeletonBox } from '@/shared/widgets';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard_views';
import { formFieldClearance, useCloseFormTo } from '@/shared/widgets/form_hooks';

import { earningsProvider } from './earnings_providers';

export { useOnce } from '@/shared/widgets/form_hooks';

/** Closes a form: back to the earnings page, else opens it. */
export function useCloseForm(): () => void {
  return useCloseFormTo(earningsRoute.build());
}

/** Props of `EarningsFormPage`. */
export interface EarningsFormPageProps {
  readonly title: string;
  readonly testID: string;
  /** The form for a loaded summary. */
  readonly form: (e: Earnings) => ReactNode;
}

/**
 * A form page over the earnings summary: skeleton, error view, or the form. The form is keyed
 * by the signed-in user, so another account always gets a fresh form and never one account's
 * typed details.
 */
export function EarningsFormPage({ title, testID, form }: EarningsFormPageProps) {
  const cy = useCy();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const userId = useWatch(currentUserIdProvider);
  const summary = useWatch(earningsProvider);
  let body: ReactNode;
  if (summary.status === 'error') body = <ErrorRetry error={summary.error} onRetry={() => container.invalidate(earningsProvider)} />;
  else if (summary.value === undefined)
    body = (
      <Shimmer>
        <SkeletonBox height={160} radius={12} testID={`${testID}-loading`} />
      </Shimmer>
    );
  else body = <View key={String(userId)}>{form(summary.value)}</View>;
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={title} />
      {/* A drag keeps the keyboard up, so the fields and the button below it can be reached while typing. */}
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        bottomOffset={formFieldClearance}
        contentContainerStyle={{ padding: 16, gap: 12, paddingBottom: insets.bottom + 24 }}
      >
        {body}
      </KeyboardAwareScrollView>
    </View>
  );
}
