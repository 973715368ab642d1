import { Text, View } from 'react-native';

import { useAppRouter } from '@/core/router/router_context';
import { homeRoute } from '@/core/router/routes';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { EmptyState } from '@/shared/widgets/empty_state';
import { useL10n } from '@/l10n/l10n_context';

/** The back action of a page: pops when it can, else goes home. */
function useBackAction(): () => void {
  const router = useAppRouter();
  return () => (router.canPop() ? router.pop() : router.go(homeRoute.build()));
}

/** The page of a screen that is not built yet: its route's title and a back action. */
export function PlaceholderPage({ title, location, back = true }: { title: string; location: string; back?: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  const onBack = useBackAction();
  return (
    <View testID={`page:${location}`} style={{ flex: 1, backgroundColor: cy.background }}>
      {back ? <DozezAppBar title={title} onBack={onBack} /> : null}
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text testID="page-title" style={text.headline}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/** Shown for a location that matches no route. */
export function NotFoundPage({ location }: { location: string }) {
  const cy = useCy();
  const l10n = useL10n();
  const onBack = useBackAction();
  return (
    <View testID="page-not-found" accessibilityHint={location} style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title="" onBack={onBack} />
      <EmptyState icon="warning-circle" title={l10n.errorNotFound} message={l10n.errorNotFoundBody} pageTitle />
    </View>
  );
}
