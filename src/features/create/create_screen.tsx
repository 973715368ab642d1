import { useMemo } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routerProvider } from '@/core/router/router';
import { useContainer } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { type PageProps } from '@/shared/app_shell/pages';

import { CreateFlow } from './create_flow';
import { PostPicker } from './picker/post_picker';

/** "/create": the entry of everything a user makes; its post mode picks from the library. */
export function CreateScreen(_props: PageProps) {
  const cy = useCy();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  // One flow for the screen's life: every step of it is pushed through this handle.
  const flow = useMemo(() => new CreateFlow(container.read(routerProvider), true), [container]);
  return (
    <View style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: cy.background, paddingTop: insets.top }}>
      <PostPicker flow={flow} bottomInset={insets.bottom} />
    </View>
  );
}
