import { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { type Override } from '@/core/state';

import { appLifecycleProvider, FakeAppLifecycle } from '../app_lifecycle';
import { PageFocusContext } from '../page_focus';
import { PagePopupsScope } from '../sheet_host';

import { FakeNavigation } from './fake_navigation';

/**
 * Where a rendered page stands, as a test moves it: its screen in front or covered by some
 * other page (one it did not open), the app in the foreground or away.
 */
export class PageStage {
  readonly navigation = new FakeNavigation();
  /** Put the stage's app lifecycle in the container's place of the platform's. */
  readonly overrides: Override[];

  /** `app`: a lifecycle the test overrides already (then `overrides` is left out). */
  constructor(readonly app = new FakeAppLifecycle()) {
    this.overrides = [appLifecycleProvider.overrideWithValue(app)];
  }

  /** The page inside its screen's navigation, as the app shows it: the popups it opens close when it is covered. */
  wrap(page: ReactElement): ReactElement {
    return (
      <NavigationContext.Provider value={this.navigation.navigation}>
        <PageFocusContext.Provider value={this.navigation.navigation}>
          <PagePopupsScope>{page}</PagePopupsScope>
        </PageFocusContext.Provider>
      </NavigationContext.Provider>
    );
  }

  cover(): void {
    act(() => this.navigation.blur());
  }

  uncover(): void {
    act(() => this.navigation.focus());
  }

  /** The app goes to the background (false) or comes back (true). */
  setApp(active: boolean): void {
    act(() => this.app.set(active));
  }

  /** Covers the page, then sends the app away and brings it back while the page stays covered. */
  coverThroughAppReturn(): void {
    this.cover();
    this.setApp(false);
    this.setApp(true);
  }
}
