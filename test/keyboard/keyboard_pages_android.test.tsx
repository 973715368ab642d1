import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { conv, msg } from '@/features/direct/__tests__/fixtures';
import { directSetup, settle } from '@/features/direct/__tests__/harness';
import { threadPage } from '@/features/direct/__tests__/thread_page';
import { useScreenClock } from '@/shared/widgets/__tests__/harness';

import { AndroidKeyboard, type Navigation, type PhoneWindow, smallPhone } from '../support/android_keyboard';
import { frameHeight, layOutScrollViews, scrollViewAround, spaceBelow } from '../support/rendered_space';

import {
  openAdDetails,
  openAdPayment,
  openEditProfile,
  openLogin,
  openOverlayTextTool,
  openPayout,
  openReport,
  openSignup,
  openWithdraw,
} from './form_pages';

// Forms ask the leave guard of the app's navigator; the stand-in records what they hold.
jest.mock('@/shared/app_shell/leave_guard', () => require('../support/leave_guard_fake'));

/** A page with a text field at its bottom, or a form, as the phone shows it. */
interface KeyboardPage {
  readonly name: string;
  /** Renders the page under `phone.wrap` and types into its field, so that its action can be used. */
  readonly open: (phone: AndroidKeyboard) => Promise<void>;
  readonly field: string;
  /** A form's lower fields, each focused in turn as `field` is. */
  readonly lowerFields?: readonly string[];
  readonly action: string;
  /** The action is at the end of the form the fields scroll in: the form dragged there with the keyboard up brings it above the keyboard. */
  readonly actionAtEnd?: boolean;
  /** The newest row of the page's list, and the bar under it that must not cover it. */
  readonly list?: { readonly newest: string; readonly bar: string };
  /** The phone's window, for a page whose fields fit above the keyboard of a tall one. */
  readonly window?: PhoneWindow;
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
  {
    name: 'the edit profile page',
    open: openEditProfile,
    field: 'edit-social_links.threads-field',
    lowerFields: ['edit-social_links.facebook-field', 'edit-social_links.instagram-field', 'edit-social_links.linkedin-field'],
    action: 'edit-done',
  },
  {
    name: 'the payout form',
    open: openPayout,
    field: 'payout-holder-field',
    lowerFields: ['payout-account-field', 'payout-ifsc-field'],
    action: 'payout-save',
    actionAtEnd: true,
    window: smallPhone,
  },
  {
    name: 'the withdraw form',
    open: openWithdraw,
    field: 'withdraw-points-field',
    lowerFields: ['withdraw-money-field'],
    action: 'withdraw-submit',
    actionAtEnd: true,
    window: smallPhone,
  },
  {
    name: "a new ad's details",
    open: openAdDetails,
    field: 'ad-primary-text-field',
    lowerFields: ['ad-website-field'],
    action: 'ad-next',
    actionAtEnd: true,
    window: smallPhone,
  },
  {
    name: "an ad's payment",
    open: openAdPayment,
    field: 'ad-reference-field',
    action: 'ad-send',
    actionAtEnd: true,
    window: smallPhone,
  },
  {
    name: 'the report sheet',
    open: openReport,
    field: 'report-details-field',
    action: 'report-submit',
    window: smallPhone,
  },
  {
    name: 'the log-in page',
    open: openLogin,
    field: 'login-identifier-field',
    lowerFields: ['login-password-field'],
    action: 'login-submit',
    window: smallPhone,
  },
  {
    name: "sign-up's first step",
    open: openSignup,
    field: 'email-input-field',
    action: 'signup-login',
    window: smallPhone,
  },
  // The colour row is the text tool's lowest, under its fonts.
  { name: "the post editor's text tool", open: openOverlayTextTool, field: 'text-field', action: 'ink-0' },
];

const navigations: readonly Navigation[] = ['three-button', 'gesture'];
const cases = pages.flatMap((page) =>
  [page.field, ...(page.lowerFields ?? [])].flatMap((field) =>
    navigations.flatMap((navigation) => [false, true].map((shown) => ({ page, field, navigation, shown }))),
  ),
);

describe('pages with a field at the bottom, on an Android phone drawing edge to edge', () => {
  // The keyboard moves over the phone's frames, on the fake clock.
  useScreenClock();

  it.each(cases)(
    '$page.name, $field focused, $navigation navigation, keyboard shown: $shown',
    async ({ page, field, navigation, shown }) => {
      const phone = new AndroidKeyboard(navigation, page.window);
      await page.open(phone);
      layOutScrollViews(screen.UNSAFE_root);
      // A lower field is dragged into sight before it is tapped.
      phone.reveal(screen.getByTestId(field));
      phone.focus(screen.getByTestId(field));
      if (shown) phone.show();
      // What covers the window's bottom: the keyboard over the navigation bar, or the bar alone.
      const covered = shown ? phone.overlap : phone.bottomInset;
      const clear = (testID: string) => spaceBelow(screen.getByTestId(testID)) >= covered;
      // A field in a scroll view is in sight only within the scroll view's bounds too.
      const inSight = (testID: string) => {
        const view = scrollViewAround(screen.getByTestId(testID));
        return clear(testID) && (view === null || spaceBelow(screen.getByTestId(testID)) >= spaceBelow(view));
      };
      // The newest row clears the bar's top as well as what covers the window.
      const listClear = (list: NonNullable<KeyboardPage['list']>) => {
        const bar = screen.getByTestId(list.bar);
        return spaceBelow(screen.getByTestId(list.newest)) >= Math.max(covered, spaceBelow(bar) + frameHeight(bar));
      };
      const fieldClear = inSight(field);
      // A form's action is reached by dragging the form to its end, and the drag leaves the keyboard as it was.
      if (page.actionAtEnd === true) phone.drag(screen.getByTestId(field), Infinity);
      expect({
        field: fieldClear,
        action: clear(page.action),
        ...(page.list === undefined ? {} : { newestRow: listClear(page.list) }),
        ...(page.actionAtEnd === true ? { keyboardAfterDrag: phone.shown } : {}),
      }).toEqual({
        field: true,
        action: true,
        ...(page.list === undefined ? {} : { newestRow: true }),
        ...(page.actionAtEnd === true ? { keyboardAfterDrag: shown } : {}),
      });
    },
  );
});
