/*
 * Mounts `CallScreen` with a state container and a navigation object that the test made itself, so
 * the test can go on driving both after rendering.
 */
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { type ContextType } from 'react';

import { ProviderScope, type ProviderContainer } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';

import { CallScreen } from '../call_screen';

/** Renders the call page as the router shows it: in a page of `navigation`, in English and light. */
export function renderCallScreen(container: ProviderContainer, navigation: unknown): void {
  // The cast on the navigation value turns off type checking, so a test may pass a small fake such
  // as `FakeNavigation`; it must still have whatever the screen calls.
  render(
    <ProviderScope container={container}>
      <NavigationContext.Provider value={navigation as ContextType<typeof NavigationContext>}>
        <ThemeScope theme={themes.light} animationMs={0}>
          <LocalizationScope locale="en">
            <CallScreen callId={null} action={null} />
          </LocalizationScope>
        </ThemeScope>
      </NavigationContext.Provider>
    </ProviderScope>,
  );
}
