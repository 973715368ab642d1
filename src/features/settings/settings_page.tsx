import { type ReactNode } from 'react';
import { ScrollView, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter } from '@/core/router/router_context';
import { homeRoute } from '@/core/router/routes';
import { useCy, useTextTheme, useTheme } from '@/core/theme/theme_scope';
import { DozezAppBar } from '@/shared/widgets/app_bar';

/** Props of `SettingsPage`. */
export interface SettingsPageProps {
  readonly title: string;
  /** The rows, top to bottom. */
  readonly children?: ReactNode;
  /** At the app bar's end side. */
  readonly actions?: readonly ReactNode[];
  readonly testID?: string;
}

/**
 * A settings page frame: the app bar with the title, then one scrolling list of the rows that
 * dismisses the keyboard on drag and keeps 24 clear of the bottom inset.
 */
export function SettingsPage({ title, children, actions = [], testID }: SettingsPageProps) {
  const cy = useCy();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const onBack = () => (router.canPop() ? router.pop() : router.go(homeRoute.build()));
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={title} actions={actions} onBack={onBack} />
      <ScrollView
        style={{ flex: 1 }}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** Props of `SettingsNote`. */
export interface SettingsNoteProps {
  readonly note: string;
  /** The space around the note; 16 at the sides and 8 above and below by default. */
  readonly padding?: Pick<ViewStyle, 'paddingTop' | 'paddingBottom' | 'paddingStart' | 'paddingEnd'>;
  readonly testID?: string;
}

/** A small explanatory text under settings rows. */
export function SettingsNote({ note, padding, testID }: SettingsNoteProps) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={[{ paddingTop: 8, paddingBottom: 8, paddingStart: 16, paddingEnd: 16 }, padding]}>
      <Text testID={testID} style={[text.caption, { color: cy.textSecondary, textAlign: 'auto' }]}>
        {note}
      </Text>
    </View>
  );
}

/** A hairline between groups of rows, 8 clear above and below. */
export function SettingsDivider() {
  const divider = useTheme().components.divider;
  return <View style={{ height: 0.5, marginVertical: 8, backgroundColor: divider.color }} />;
}
