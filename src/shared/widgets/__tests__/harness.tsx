import { act, cleanup, render, type RenderResult, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { type Me } from '@/core/models/user';
import { type Override, type ProviderContainer, ProviderScope } from '@/core/state';
import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope } from '@/core/theme/theme_scope';
import { LocalizationScope } from '@/l10n/l10n_context';

import { type FakeSession, type Fakes, meOf, setup } from '../../../core/stores/__tests__/harness';
import { KeyboardLayer } from '../keyboard_layer';
import { ToastHost } from '../toast';

/** The two themes widgets are drawn in. */
export const themes = { dark: VodavizedTheme.dark(VodavizedColors.dark), light: VodavizedTheme.light(VodavizedColors.light) } as const;

/** Options of `renderWidget`. */
export interface WidgetOptions {
  readonly theme?: keyof typeof themes;
  readonly locale?: string;
  /** The signed-in user; null signs out. */
  readonly me?: Me | null;
  readonly fakes?: Partial<Fakes>;
  readonly overrides?: Override[];
  /** Wraps the whole tree, popups included: `phone.wrap` puts it on a phone's safe area and keyboard layer. */
  readonly around?: (tree: ReactElement) => ReactElement;
}

/** What `renderWidget` gives a test besides the rendered tree. */
export interface WidgetView extends RenderResult {
  readonly providers: ProviderContainer;
  readonly session: FakeSession;
  readonly fakes: Fakes;
  /** Renders another element in the same scopes. */
  readonly show: (ui: ReactElement) => void;
}

// The containers of the rendered widgets. Each is disposed once its screen is gone, so a timer
// one of its providers started on the real clock does not outlive the test.
const rendered: ProviderContainer[] = [];
afterEach(() => {
  cleanup();
  for (const container of rendered.splice(0)) container.dispose();
});

/** Holds a rendered tree in the app's keyboard layer, as its root does (`around`): pages built on the keyboard library's views need it. */
export function inKeyboardLayer(tree: ReactElement): ReactElement {
  return <KeyboardLayer>{tree}</KeyboardLayer>;
}

/** Renders a widget as the app would: theme, catalogue, a signed-in container and the toast and popup host. */
export function renderWidget(ui: ReactElement, options: WidgetOptions = {}): WidgetView {
  const { container, session, fakes } = setup(options.me === undefined ? meOf(1) : options.me, {
    fakes: options.fakes,
    overrides: options.overrides,
  });
  rendered.push(container);
  const around = options.around ?? ((tree: ReactElement) => tree);
  const wrap = (child: ReactElement) =>
    around(
      <ProviderScope container={container}>
        <ThemeScope theme={themes[options.theme ?? 'dark']} animationMs={0}>
          <LocalizationScope locale={options.locale ?? 'en'}>
            <ToastHost>{child}</ToastHost>
          </LocalizationScope>
        </ThemeScope>
      </ProviderScope>,
    );
  const view = render(wrap(ui));
  return { ...view, providers: container, session, fakes, show: (next) => view.rerender(wrap(next)) };
}

/**
 * Turns the platform's reduced-motion setting on for the components that subscribe after
 * this call; `off` turns it off again and puts the platform's stand-ins back.
 */
export function reduceMotion(): { off: () => void } {
  const listen = AccessibilityInfo.addEventListener;
  const query = AccessibilityInfo.isReduceMotionEnabled;
  let handler: ((value: boolean) => void) | null = null;
  AccessibilityInfo.addEventListener = ((_event: string, h: (value: boolean) => void) => {
    handler = h;
    return { remove: () => undefined };
  }) as never;
  AccessibilityInfo.isReduceMotionEnabled = () => Promise.resolve(true);
  return {
    off: () => {
      act(() => handler?.(false));
      AccessibilityInfo.addEventListener = listen;
      AccessibilityInfo.isReduceMotionEnabled = query;
    },
  };
}

/**
 * Fake timers around each test of the file, microtasks left real so that awaited answers still
 * run; the screen is unmounted on that clock, so nothing is left waiting for a timer.
 */
export function useScreenClock(now?: number): void {
  beforeEach(() => {
    jest.useFakeTimers({ now, doNotFake: ['queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    act(() => {
      screen.unmount();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });
}
