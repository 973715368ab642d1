import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { conv, msg } from '@/features/direct/__tests__/fixtures';
import { directSetup, settle } from '@/features/direct/__tests__/harness';
import { threadPage } from '@/features/direct/__tests__/thread_page';
import { useScreenClock } from '@/shared/widgets/__tests__/harness';

import { AndroidKeyboard, type Navigation } from '../support/android_keyboard';
import { frameHeight, layOutScrollViews, spaceBelow } from '../support/rendered_space';

/** A page with a text field at its bottom, as the phone shows it. */
interface KeyboardPage {
  readonly name: string;
  /** Renders the page under `phone.wrap` and types into its field, so that its action can be used. */
  readonly open: (phone: AndroidKeyboard) => Promise<void>;
  readonly field: string;
  readonly action: string;
  /** The newest row of the page's list, and the bar under it that must not cover it. */
  readonly list?: { readonly newest: string; readonly bar: string };
}

const pages: readonly KeyboardPage[] = [
  {
    name: 'the direct-message thread',
    open: async (phone) => {
      const env = directSetup();
      env.repo.conversationsById.set(7n, conv({ id: 7n }));
      env.repo.setPage(7n, [msg({ id: 3, body: 'newest' }), msg({ id: 2, body: 'older' })]);
      render(phone.wrap(threadPage(env)));
      await act(settle);
      fireEvent.changeText(screen.getByTestId('composer-field'), 'On my way');
    },
    field: 'composer-field',
    action: 'composer-send',
    list: { newest: 'message-3', bar: 'composer-card' },
  },
];

const navigations: readonly Navigation[] = ['three-button', 'gesture'];
const cases = pages.flatMap((page) => navigations.flatMap((navigation) => [false, true].map((shown) => ({ page, navigation, shown }))));

describe('pages with a field at the bottom, on an Android phone drawing edge to edge', () => {
  // The keyboard moves over the phone's frames, on the fake clock.
  useScreenClock();

  it.each(cases)('$page.name, $navigation navigation, keyboard shown: $shown', async ({ page, navigation, shown }) => {
    const phone = new AndroidKeyboard(navigation);
    await page.open(phone);
    layOutScrollViews(screen.UNSAFE_root);
    fireEvent(screen.getByTestId(page.field), 'focus');
    if (shown) phone.show();
    // What covers the window's bottom: the keyboard over the navigation bar, or the bar alone.
    const covered = shown ? phone.overlap : phone.bottomInset;
    const clear = (testID: string) => spaceBelow(screen.getByTestId(testID)) >= covered;
    // The newest row clears the bar's top as well as what covers the window.
    const listClear = (list: NonNullable<KeyboardPage['list']>) => {
      const bar = screen.getByTestId(list.bar);
      return spaceBelow(screen.getByTestId(list.newest)) >= Math.max(covered, spaceBelow(bar) + frameHeight(bar));
    };
    expect({
      field: clear(page.field),
      action: clear(page.action),
      ...(page.list === undefined ? {} : { newestRow: listClear(page.list) }),
    }).toEqual({ field: true, action: true, ...(page.list === undefined ? {} : { newestRow: true }) });
  });
});
