import { Pressable, Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { Icon } from '@/shared/widgets/icon';
import { useL10n } from '@/l10n/l10n_context';

import { useAppRouter } from './router_context';

/** A page bar with a back action: pops when it can, else goes home. */
export function PageBar({ title }: { title: string }) {
  const router = useAppRouter();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 }}>
      <Pressable
        testID="page-back"
        accessibilityRole="button"
        accessibilityLabel={l10n.actionBack}
        onPress={() => (router.canPop() ? router.pop() : router.go('/home'))}
        style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name="arrow-left" color={cy.textPrimary} />
      </Pressable>
      <Text style={text.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** The page of a screen that is not built yet: its route's title and a back action. */
export function PlaceholderPage({ title, location, back = true }: { title: string; location: string; back?: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View testID={`page:${location}`} style={{ flex: 1, backgroundColor: cy.background }}>
      {back ? <PageBar title={title} /> : null}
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
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View testID="page-not-found" style={{ flex: 1, backgroundColor: cy.background }}>
      <PageBar title="" />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 }}>
        <Icon name="warning-circle" size={48} color={cy.textSecondary} />
        <Text style={[text.title, { textAlign: 'center' }]}>{l10n.errorNotFound}</Text>
        <Text style={[text.body, { textAlign: 'center', color: cy.textSecondary }]} accessibilityHint={location}>
          {l10n.errorNotFoundBody}
        </Text>
      </View>
    </View>
  );
}
