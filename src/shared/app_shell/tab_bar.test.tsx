import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { featuresProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { Me } from '@/core/models/user';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { meProvider } from '@/core/session/session_controller';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope } from '@/core/theme/theme_scope';
import { videoCoordinatorProvider } from '@/shared/widgets/video_coordinator';
import { LocalizationScope } from '@/l10n/l10n_context';

import { currentBranchProvider, onTabReselected, tabReselectProvider } from './branch_state';
import { accountSwitcherProvider, TabBar } from './tab_bar';

// The safe-area library measures nothing under Jest; its mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The icon fonts count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

// The slot's children are hidden from accessibility (the slot is one node), so look past that.
const hidden = { includeHiddenElements: true };

function setUp({ reels = true, index = 0, me = Me.fromJson({ id: 1, username: 'ana', display_name: 'Ana Lima' }) } = {}) {
  const router = {
    goBranch: jest.fn(),
    push: jest.fn(() => Promise.resolve(undefined)),
    canPop: jest.fn(() => false),
    location: '/home',
  };
  const switcher = jest.fn();
  const container = new ProviderContainer({
    overrides: [
      featuresProvider.overrideWith(() => AppConfig.fromJson({ features: { reels } }).features),
      meProvider.overrideWith(() => me),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      accountSwitcherProvider.overrideWithValue(switcher),
    ],
  });
  const state = { index } as Parameters<typeof TabBar>[0]['state'];
  const view = (i: number) => (
    <ProviderScope container={container}>
      <ThemeScope theme={VodavizedTheme.dark(VodavizedColors.dark)}>
        <LocalizationScope locale="en">
          <TabBar state={{ ...state, index: i }} />
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>
  );
  const result = render(view(index));
  return { router, switcher, container, rerender: (i: number) => result.rerender(view(i)) };
}

describe('TabBar', () => {
  it('shows home, explore, create, reels and profile; create is never selected', () => {
    setUp();
    for (const id of ['tab-home', 'tab-explore', 'tab-create', 'tab-reels', 'tab-profile']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByTestId('tab-home').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('tab-create').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByLabelText('Create')).toBeTruthy();
  });

  it('hides the reels tab while the switch is off, and profile still switches to branch 3', () => {
    const { router } = setUp({ reels: false });
    expect(screen.queryByTestId('tab-reels')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(router.goBranch).toHaveBeenCalledWith(3);
  });

  it('opens create above the tabs', () => {
    const { router } = setUp();
    fireEvent.press(screen.getByTestId('tab-create'));
    expect(router.push).toHaveBeenCalledWith('/create', undefined);
  });

  it.each([
    ['create', 'tab-create', 1],
    ['another tab', 'tab-explore', 1],
    ['the current tab', 'tab-home', 0],
  ])('pauses every video before switching away on %s', (_, id, pauses) => {
    const { router, container } = setUp();
    const pause = jest.fn(() => expect(router.goBranch).not.toHaveBeenCalled());
    const coordinator = container.read(videoCoordinatorProvider);
    const token = {};
    coordinator.register(token, pause);
    fireEvent.press(screen.getByTestId(id));
    coordinator.unregister(token);
    expect(pause).toHaveBeenCalledTimes(pauses);
  });

  it('opens the account switcher on a long press of the profile tab', () => {
    const { switcher, router } = setUp();
    fireEvent(screen.getByTestId('tab-profile'), 'longPress');
    expect(switcher).toHaveBeenCalledTimes(1);
    expect(router.goBranch).not.toHaveBeenCalled();
  });

  it('reselects the current tab with a new value each time and pops it to its root', () => {
    const { router, container } = setUp();
    const seen: number[] = [];
    const stop = onTabReselected(container, 0, () => seen.push(container.read(tabReselectProvider).count));
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-explore'));
    expect(seen).toEqual([1, 2]);
    expect(router.goBranch.mock.calls).toEqual([[0, true], [0, true], [1]]);
    stop();
  });

  it('publishes the current branch and rings the avatar on the profile tab', () => {
    const { container, rerender } = setUp();
    expect(screen.queryByTestId('tab-avatar-ring', hidden)).toBeNull();
    rerender(3);
    expect(container.read(currentBranchProvider)).toBe(3);
    expect(screen.getByTestId('tab-avatar-ring', hidden)).toBeTruthy();
  });

  describe('back action', () => {
    let handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    beforeEach(() => {
      handlers = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
        handlers.push(handler);
        return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
      });
    });
    afterEach(() => jest.restoreAllMocks());
    // The platform asks the newest handler first.
    const pressBack = () => handlers[handlers.length - 1]!({ type: 'hardwareBackPress', timeStamp: 0 });

    it('on another tab pauses every video and goes home, keeping the app open', () => {
      const pause = jest.fn();
      const { router, container } = setUp({ index: 3 });
      const coordinator = container.read(videoCoordinatorProvider);
      const token = {};
      coordinator.register(token, pause);
      expect(handlers).toHaveLength(1);
      expect(pressBack()).toBe(true);
      expect(pause).toHaveBeenCalledTimes(1);
      expect(router.goBranch.mock.calls).toEqual([[0]]);
      coordinator.unregister(token);
    });

    it('on home, or while a page can be popped, is left to the navigation', () => {
      const { router, rerender } = setUp({ index: 0 });
      expect(pressBack()).toBe(false);
      rerender(1);
      expect(handlers).toHaveLength(1);
      router.canPop.mockReturnValue(true);
      expect(pressBack()).toBe(false);
      expect(router.goBranch).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['Ana Lima', 'AL'],
    ['   ', 'A'],
  ])('shows initials for display name %j', (displayName, initials) => {
    setUp({ me: Me.fromJson({ id: 1, username: 'ana', display_name: displayName }) });
    expect(screen.getByTestId('tab-avatar-initials', hidden)).toHaveTextContent(initials);
  });
});
