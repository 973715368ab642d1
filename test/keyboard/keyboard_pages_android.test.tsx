/*
 * Opens each page or sheet on a simulated Android phone and checks that its text field and its
 * action stay above whatever covers the window's bottom. A table of page descriptions holds
 * openers and test IDs, and it is expanded into cases by field, navigation style and keyboard
 * state. A case opens the page inside the phone's wrapper, lays out the scroll views, reveals and
 * focuses the field, shows the keyboard if asked, and then measures the space below. That order
 * matters, because the later steps work on the tree and layout that the earlier ones leave. Time
 * is faked, so the openers advance the clock themselves before they look anything up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { Dimensions } from 'react-native';

import { Paged } from '@/core/api/api_client';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { Conversation, Note } from '@/core/models/conversation';
import { Post } from '@/core/models/post';
import { type QuestionSticker } from '@/core/models/story';
import { type UserSummary } from '@/core/models/user';
import { RtcParticipant } from '@/core/rtc/rtc_session';
import { postOf } from '@/core/stores/__tests__/harness';
import { conv, msg } from '@/features/direct/__tests__/fixtures';
import { directSetup, settle } from '@/features/direct/__tests__/harness';
import { threadPage } from '@/features/direct/__tests__/thread_page';
import { showRenameSheet } from '@/features/direct/details/rename_sheet';
import { showNoteSheet } from '@/features/direct/inbox/notes_row';
import { commentOf, commentPage } from '@/features/feed/__tests__/comment_fakes';
import { showCommentsSheet } from '@/features/feed/comments/comments_sheet';
import { ShareSheet } from '@/features/feed/share/share_sheet';
import { openLiveHost, openLiveViewer } from '@/features/live/__tests__/live_pages';
import { showNameSheet } from '@/features/settings/settings_sheets';
import { author, storyOf } from '@/features/stories/__tests__/story_fixtures';
import { storyImageWaiterProvider } from '@/features/stories/viewer/image_waiter';
import { StoryGroup } from '@/features/stories/viewer/story_group';
import { StoryGroupPage } from '@/features/stories/viewer/story_group_page';
import { showAnswerSheet, showHighlightSheet } from '@/features/stories/viewer/story_sheets';
import { type Sheets, useSheets } from '@/shared/widgets';
import { renderWidget, useScreenClock, type WidgetOptions } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { sheetOpenMs } from '@/shared/widgets/sheet_frame';

import { AndroidKeyboard, type Navigation, type PhoneWindow, smallPhone } from '../support/android_keyboard';
import { frameHeight, layOutScrollViews, scrollViewAround, spaceBelow } from '../support/rendered_space';

import {
  openAdDetails,
  openAdPayment,
  openAltText,
  openBuyVerification,
  openEditProfile,
  openLogin,
  openOverlayTextTool,
  openPayout,
  openReport,
  openSignup,
  openSubscribePay,
  openTipPay,
  openWithdraw,
} from './form_pages';

// The live host's and the forms' leave guards need a stack navigator; these pages are never left.
jest.mock('@/shared/app_shell/leave_guard', () => ({ useLeaveGuard: () => undefined }));

/** A page with a text field at its bottom, or a form, as the phone shows it. */
interface KeyboardPage {
  /**
   * Read into the title of the case through `$page.name`, so it should tell this page from the
   * others.
   */
  readonly name: string;
  /** Renders the page under `phone.wrap` and types into its field, so that its action can be used. */
  readonly open: (phone: AndroidKeyboard) => Promise<void>;
  /**
   * Test ID of the input to focus. It makes cases of its own even when `lowerFields` is absent.
   */
  readonly field: string;
  /** A form's lower fields, each focused in turn as `field` is. */
  readonly lowerFields?: readonly string[];
  /**
   * Test ID of the control that must stay clear of the covered strip. The case measures it without
   * pressing it, so a control other than a submit button will do, such as a colour of the text
   * tool.
   */
  readonly action: string;
  /**
   * The fields scroll in a form: a drag to its end keeps the keyboard as it was, and the action
   * is looked for there, where a form's button comes.
   */
  readonly form?: boolean;
  /** The newest row of the page's list, and the bar under it that must not cover it. */
  readonly list?: { readonly newest: string; readonly bar: string };
  /** The phone's window, for a page whose fields fit above the keyboard of a commoner one. */
  readonly window?: PhoneWindow;
}

/**
 * With the default of 0 no time passes, yet the async advance still lets settled promises run
 * their callbacks, which is enough for a fake repository that answers at once.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens a sheet as a page of the app would, with the popups drawn on the phone. */
async function openSheet(phone: AndroidKeyboard, show: (sheets: Sheets) => Promise<unknown>, options: WidgetOptions = {}) {
  // Filled by the effect below and read once the render has returned, hence the non-null assertion
  // at the call of `show`.
  let sheets: Sheets | null = null;
  // `useSheets` is a hook and has to run in a component under the providers; this one draws
  // nothing and only hands the sheets out to the test.
  function Opener() {
    const given = useSheets();
    useEffect(() => {
      sheets = given;
    }, [given]);
    return null;
  }
  // `around` comes after the spread, so the phone's wrapper wins over one given in `options`.
  renderWidget(<Opener />, { ...options, around: (tree: ReactElement) => phone.wrap(tree) });
  // The promise of `show` is left unawaited, since the sheet has to stay open for the typing and
  // measuring that follow.
  act(() => void show(sheets!));
  // Lets the sheet's opening time run out, so that callers type into and measure a sheet at rest.
  await wait(sheetOpenMs);
}

/** A live on air whose host's picture has come. */
async function watchLive(phone: AndroidKeyboard) {
  const t = openLiveViewer({ around: (tree) => phone.wrap(tree) });
  await wait();
  // The link and the participant are applied inside `act`, so the page has rendered both before
  // the comment field is looked up.
  act(() => {
    t.factory.last.emitLink('connected');
    t.factory.last.emitPut(new RtcParticipant(2n, false, false, false));
  });
  fireEvent.changeText(screen.getByTestId('live-comment-field'), 'Hi');
}

/**
 * Shared by two pages: the title's case stops here, with a title typed, and the on-air case goes
 * on from here by pressing `live-go`.
 */
async function hostPreview(phone: AndroidKeyboard) {
  openLiveHost({ around: (tree) => phone.wrap(tree) });
  await wait();
  fireEvent.changeText(screen.getByTestId('live-title'), 'Morning run');
}

/**
 * The fixture post goes through JSON to be changed: `viewer` comes after the spread and replaces
 * the fixture's whole `viewer` object, leaving one that allows comments.
 */
const commentable = () => Post.fromJson({ ...postOf(1).toJson(), viewer: { can_comment: true } });

/**
 * A note marked as the user's own, for opening the note sheet over an existing note; there the
 * action looked for is `note-delete` in place of `note-share`.
 */
const note = (body: string) =>
  Note.fromJson({
    user: { id: 1, username: 'me' },
    body,
    is_self: true,
    created_at: '2026-01-01T10:00:00Z',
    expires_at: '2026-01-02T10:00:00Z',
  });
/**
 * Kept in a constant because the answer sheet is given both the story and its first sticker, and
 * the two must belong together.
 */
const questionStory = storyOf(1, { stickers: [{ id: 'q', type: 'question', prompt: 'Ask me anything', x: 0.5, y: 0.5 }] });

/** A plain sheet with a field and its button, typed into. */
function sheetPage(
  name: string,
  show: (sheets: Sheets) => Promise<unknown>,
  field: string,
  action: string,
  options: WidgetOptions = {},
  before: () => void = () => undefined,
): KeyboardPage {
  return {
    name,
    open: async (phone) => {
      await openSheet(phone, show, options);
      // Runs between the opening and the typing, for a sheet whose field needs a tap first: the
      // new-highlight sheet presses its "new" bubble here.
      before();
      fireEvent.changeText(screen.getByTestId(field), 'Weekend');
    },
    field,
    action,
  };
}

/** A pay step's reference field under where to pay, with the server's QR code or without, and Send under it. */
const payPages = (qr: boolean): KeyboardPage[] => {
  const shown = qr ? 'with a QR code' : 'without a QR code';
  // The prefix builds both test IDs: `tip` gives `tip-reference-field` and `tip-send`. A pay step
  // that names its controls otherwise can't use this helper.
  const page = (name: string, open: (phone: AndroidKeyboard, qr: boolean) => Promise<void>, prefix: string): KeyboardPage => ({
    name: `${name}, ${shown}`,
    // The openers stop at the pay step with the reference still empty, so it is typed here.
    open: async (phone) => {
      await open(phone, qr);
      fireEvent.changeText(screen.getByTestId(`${prefix}-reference-field`), 'UTR 412345678901');
    },
    field: `${prefix}-reference-field`,
    action: `${prefix}-send`,
    form: true,
  });
  // Three pages for each call; the table calls this with and without the QR code, which makes six.
  return [
    page("the tip sheet's pay step", openTipPay, 'tip'),
    page("the subscribe sheet's pay step", openSubscribePay, 'subscribe'),
    page('the badge purchase', openBuyVerification, 'verification'),
  ];
};

/**
 * Building the table renders nothing: each `open` is a closure that runs inside its own case, on
 * that case's phone.
 */
const pages: readonly KeyboardPage[] = [
  {
    name: 'the direct-message thread',
    open: async (phone) => {
      const env = directSetup();
      // The repository is filled before the render, so that the thread finds its data when it
      // loads. The page lists the newest message first, and its id 3 gives the row `message-3`
      // named in `list`.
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
  { name: 'a live video, its comment bar', open: watchLive, field: 'live-comment-field', action: 'live-comment-send' },
  { name: 'the live host, its title', open: hostPreview, field: 'live-title', action: 'live-go' },
  {
    name: 'the live host on air, its comment bar',
    open: async (phone) => {
      await hostPreview(phone);
      fireEvent.press(screen.getByTestId('live-go'));
      // Lets the start of the live go through before the comment field, which belongs to the
      // on-air state, is looked up.
      await wait();
      fireEvent.changeText(screen.getByTestId('live-comment-field'), 'Thanks');
    },
    field: 'live-comment-field',
    action: 'live-comment-send',
  },
  {
    name: 'the comments sheet of a post or reel',
    open: async (phone) => {
      // One comment is enough to fill the list. `addComment` can return undefined because the case
      // types a comment but doesn't send it.
      const posts = { comments: jest.fn(() => Promise.resolve(commentPage([commentOf(10)]))), addComment: jest.fn() };
      await openSheet(phone, (sheets) => showCommentsSheet(sheets, commentable()), { fakes: { posts } });
      fireEvent.changeText(screen.getByTestId('comment-input'), 'Nice');
    },
    field: 'comment-input',
    action: 'composer-send',
  },
  {
    name: 'a story, its reply bar',
    open: async (phone) => {
      // Read when the case runs, not when the table is built, so the page gets the phone size set
      // in `beforeAll`.
      const { width, height } = Dimensions.get('window');
      const stage = new PageStage();
      // The insets come from the phone under test and so follow its navigation style; the page
      // takes them as a prop.
      const { insets } = phone.metrics;
      renderWidget(
        stage.wrap(
          <StoryGroupPage
            group={new StoryGroup(author, { stories: [storyOf(1)] })}
            active
            paging={false}
            single
            width={width}
            height={height}
            insets={insets}
            onNextGroup={() => undefined}
            onPrevGroup={() => undefined}
            onClose={() => undefined}
            closeThen={() => undefined}
            onDrag={() => undefined}
            onDragEnd={() => undefined}
            onRetry={() => undefined}
            onChanged={() => undefined}
          />,
        ),
        {
          // The phone's wrapper goes around the staged page, and the stage's own overrides have to
          // be passed along with its `wrap`.
          around: (tree) => phone.wrap(tree),
          overrides: [
            ...stage.overrides,
            storiesRepositoryProvider.overrideWith(() => ({ view: () => Promise.resolve(), seen: () => Promise.resolve() }) as never),
            storyImageWaiterProvider.overrideWith(() => () => ({ done: Promise.resolve(), cancel: () => undefined })),
          ],
        },
      );
      // The faked image waiter is done at once, so a wait of no length carries the story past its
      // image.
      await wait();
      fireEvent.changeText(screen.getByTestId('story-reply-field'), 'Love it');
    },
    field: 'story-reply-field',
    action: 'story-reply-send',
  },
  sheetPage('the rename-group sheet', (sheets) => showRenameSheet(sheets, 'Trip'), 'rename-field-field', 'rename-save'),
  sheetPage(
    'a settings name sheet',
    (sheets) => showNameSheet(sheets, { title: 'New collection', hint: 'Collection name', actionLabel: 'Done' }),
    'name-sheet-input-field',
    'name-sheet-submit',
  ),
  sheetPage('the note sheet', (sheets) => showNoteSheet(sheets, null), 'note-field', 'note-share'),
  sheetPage('the note sheet over a note', (sheets) => showNoteSheet(sheets, note('Out hiking')), 'note-field', 'note-delete'),
  sheetPage(
    'the new-highlight sheet',
    (sheets) => showHighlightSheet(sheets, storyOf(1)),
    'highlight-title-field',
    'highlight-add',
    { overrides: [storiesRepositoryProvider.overrideWith(() => ({ highlights: () => Promise.resolve([]) }) as never)] },
    () => fireEvent.press(screen.getByTestId('highlight-bubble-new')),
  ),
  sheetPage(
    'a question sticker’s answer sheet',
    (sheets) => showAnswerSheet(sheets, author, questionStory.stickers[0] as QuestionSticker, questionStory),
    'answer-field',
    'answer-send',
  ),
  {
    name: 'the share sheet, sending to one',
    open: async (phone) => {
      // The chat's id is 1 but its other member's is 2, and the recipient's test ID uses the
      // member: `share-recipient-u2`. The list of followed users is empty, so this chat supplies
      // the recipient.
      const chat = Conversation.fromJson({ id: 1, members: [{ id: 2, username: 'ana' }] });
      const messages = { conversations: () => Promise.resolve(new Paged([chat], null)) };
      const following = () => Promise.resolve(new Paged<UserSummary>([], null));
      await openSheet(
        phone,
        (sheets) =>
          sheets.showDozezSheet((sheet) => <ShareSheet target={{ post: postOf(7) }} close={() => sheet.close()} />, { snap: true }),
        {
          fakes: { users: { following: jest.fn(following) } },
          overrides: [messagesRepositoryProvider.overrideWith(() => messages as never)],
        },
      );
      fireEvent.press(screen.getByTestId('share-recipient-u2'));
      // Choosing a recipient comes first, and 200 ms pass on the fake clock before the message
      // field is used.
      await wait(200);
      fireEvent.changeText(screen.getByTestId('share-message'), 'Look');
    },
    field: 'share-message',
    action: 'share-send',
  },
  {
    name: 'the edit profile page',
    open: openEditProfile,
    field: 'edit-social_links.threads-field',
    lowerFields: ['edit-social_links.facebook-field', 'edit-social_links.instagram-field', 'edit-social_links.linkedin-field'],
    action: 'edit-done',
    form: true,
  },
  {
    name: 'the payout form',
    open: openPayout,
    field: 'payout-holder-field',
    lowerFields: ['payout-account-field', 'payout-ifsc-field'],
    action: 'payout-save',
    form: true,
    window: smallPhone,
  },
  {
    name: 'the withdraw form',
    open: openWithdraw,
    field: 'withdraw-points-field',
    lowerFields: ['withdraw-money-field'],
    action: 'withdraw-submit',
    form: true,
    window: smallPhone,
  },
  {
    name: "a new ad's details",
    open: openAdDetails,
    field: 'ad-primary-text-field',
    lowerFields: ['ad-website-field'],
    action: 'ad-next',
    form: true,
    window: smallPhone,
  },
  {
    name: "an ad's payment",
    open: openAdPayment,
    field: 'ad-reference-field',
    action: 'ad-send',
    form: true,
    window: smallPhone,
  },
  {
    name: 'the report sheet',
    open: openReport,
    field: 'report-details-field',
    action: 'report-submit',
    form: true,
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
  ...payPages(true),
  ...payPages(false),
  {
    name: "a carousel's alt texts",
    // The rows count from 0, so `alt-input-4` is the fifth of the ten photos and `alt-input-9`,
    // the lower field, is the last.
    open: async (phone) => {
      await openAltText(phone);
      fireEvent.changeText(screen.getByTestId('alt-input-4'), 'A red kite over the hill');
    },
    field: 'alt-input-4',
    lowerFields: ['alt-input-9'],
    action: 'alt-text-done',
    form: true,
  },
  // The colour row is the text tool's lowest, under its fonts.
  { name: "the post editor's text tool", open: openOverlayTextTool, field: 'text-field', action: 'ink-0' },
];

/**
 * Both styles are tried because the strip at the bottom counts in the check even while the
 * keyboard is hidden.
 */
const navigations: readonly Navigation[] = ['three-button', 'gesture'];
/**
 * One case for each field, navigation style and keyboard state. The payout form, with one field
 * and two lower ones, gives 3 × 2 × 2 = 12 cases; a page without lower fields gives 4.
 */
const cases = pages.flatMap((page) =>
  [page.field, ...(page.lowerFields ?? [])].flatMap((field) =>
    navigations.flatMap((navigation) => [false, true].map((shown) => ({ page, field, navigation, shown }))),
  ),
);

// A phone of the commonest size: on a taller window a half-screen sheet keeps room a phone's has not.
const phoneWindow = { width: 360, height: 800, scale: 3, fontScale: 1 };

describe('pages with a field at the bottom, on an Android phone drawing edge to edge', () => {
  // The keyboard moves over the phone's frames, on the fake clock.
  useScreenClock();
  // Read while the suite is being collected, before `beforeAll` changes the size, so `afterAll`
  // can put the original back.
  const testWindow = Dimensions.get('window');
  beforeAll(() => Dimensions.set({ window: phoneWindow, screen: phoneWindow }));
  afterAll(() => Dimensions.set({ window: testWindow, screen: testWindow }));

  it.each(cases)(
    '$page.name, $field focused, $navigation navigation, keyboard shown: $shown',
    async ({ page, field, navigation, shown }) => {
      // A new phone for each case, so no keyboard state or scroll position carries over. The
      // page's own window, if it has one, takes the place of the common size.
      const phone = new AndroidKeyboard(navigation, page.window ?? phoneWindow);
      await page.open(phone);
      // The test renderer does no native layout, so the scroll views get theirs here: after the
      // page has opened and they exist, and before `reveal` drags them.
      layOutScrollViews(screen.UNSAFE_root);
      // A lower field is dragged into sight before it is tapped.
      phone.reveal(screen.getByTestId(field));
      // Focusing and showing are separate steps, so a case with `shown` false checks a focused
      // field with the keyboard down.
      phone.focus(screen.getByTestId(field));
      if (shown) phone.show();
      // What covers the window's bottom: the keyboard over the navigation bar, or the bar alone.
      const covered = shown ? phone.overlap : phone.bottomInset;
      // Touching the covered strip is allowed: if 300 were covered, a view with 300 below it would
      // pass and one with 299 would fail.
      const clear = (testID: string) => spaceBelow(screen.getByTestId(testID)) >= covered;
      // A field in a scroll view is in sight only within the scroll view's bounds too.
      const inSight = (testID: string) => {
        // Null means that the field sits in no scroll view, and then being clear of the covered
        // strip is enough. Otherwise, with 300 covered and a scroll view ending 320 above the
        // window's bottom, a field with 310 below it is clear but cut off, and fails.
        const view = scrollViewAround(screen.getByTestId(testID));
        return clear(testID) && (view === null || spaceBelow(screen.getByTestId(testID)) >= spaceBelow(view));
      };
      // The newest row clears the bar's top as well as what covers the window.
      const listClear = (list: NonNullable<KeyboardPage['list']>) => {
        const bar = screen.getByTestId(list.bar);
        // The space below the bar plus its height is where its top lies. A bar 60 high with 300
        // below it asks for at least 360 under the newest row, even if only 300 is covered.
        return spaceBelow(screen.getByTestId(list.newest)) >= Math.max(covered, spaceBelow(bar) + frameHeight(bar));
      };
      // Measured before the drag below, which may scroll the field itself out of sight.
      const fieldClear = inSight(field);
      // A form's action is reached by dragging the form to its end, and the drag leaves the keyboard as it was.
      if (page.form === true) phone.drag(screen.getByTestId(field), Infinity);
      // One comparison of a whole object, so a failure shows each result at once. The optional
      // keys are added under the same conditions on both sides; a key on one side only would fail
      // the match. The action is measured here, after a form's drag.
      expect({
        field: fieldClear,
        action: clear(page.action),
        ...(page.list === undefined ? {} : { newestRow: listClear(page.list) }),
        ...(page.form === true ? { keyboardAfterDrag: phone.shown } : {}),
      }).toEqual({
        field: true,
        action: true,
        ...(page.list === undefined ? {} : { newestRow: true }),
        ...(page.form === true ? { keyboardAfterDrag: shown } : {}),
      });
    },
  );
});
