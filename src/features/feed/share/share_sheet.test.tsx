import { act, fireEvent, type RenderResult } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { featuresProvider } from '@/core/config/config';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { Features } from '@/core/models/config';
import { Conversation } from '@/core/models/conversation';
import { Post } from '@/core/models/post';
import { Story } from '@/core/models/story';
import { UserSummary } from '@/core/models/user';
import { type Override } from '@/core/state';

import { Deferred } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { postJson } from '../../../shared/widgets/__tests__/post_json';

import { mergeShareRecipients, ShareRecipient, shareActions, ShareSheet, shareLink, type ShareTarget, shareTargets } from './share_sheet';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setClipboard = Clipboard.setStringAsync as jest.Mock;

const user = (id: number, extra: Record<string, unknown> = {}) => UserSummary.fromJson({ id, username: `user${id}`, ...extra });
const chat = (id: number, memberIds: number[]) =>
  Conversation.fromJson({ id, members: memberIds.map((m) => ({ id: m, username: `user${m}` })) });
const group = (id: number, memberIds: number[], title = `Group ${id}`) =>
  Conversation.fromJson({ id, is_group: true, title, members: memberIds.map((m) => ({ id: m, username: `user${m}` })) });
const post = (o: Record<string, unknown> = {}) => Post.fromJson(postJson(7, { share_url: 'https://dozez.test/p/7', ...o }));
const keys = (rs: readonly ShareRecipient[]) => rs.map((r) => r.key);

describe('the recipient list', () => {
  it('keeps chats first and drops repeats, the viewer, self users and blocked people, but never a group', () => {
    const conversations = [chat(1, [2]), group(2, [3, 4]), chat(3, []), chat(4, [2]), chat(5, [9]), chat(6, [1])];
    const followed = [user(5), user(2), user(3, { follow: 'self' }), user(8)];
    const out = mergeShareRecipients(conversations, followed, new Set([9n, 3n]), 1n);
    // user2 once, in its chat's place; the empty chat, blocked user9, self user3 and the viewer left out.
    expect(keys(out)).toEqual(['u2', 'c2', 'u5', 'u8']);
  });

  it('stops at 60 distinct recipients', () => {
    const followed = Array.from({ length: 70 }, (_, i) => user(100 + i));
    const out = mergeShareRecipients([chat(1, [100]), group(2, [5])], followed, new Set(), 1n);
    expect(out).toHaveLength(60);
    expect(keys(out).slice(0, 3)).toEqual(['u100', 'c2', 'u101']);
    expect(out.at(-1)?.key).toBe('u158');
  });

  it('sends people and groups apart, each in the order they were picked', () => {
    const picked = [
      ShareRecipient.group(group(9, [2])),
      ShareRecipient.user(user(4)),
      ShareRecipient.group(group(3, [2])),
      ShareRecipient.user(user(2)),
    ];
    expect(shareTargets(picked)).toEqual({ userIds: [4n, 2n], conversationIds: [9n, 3n] });
  });
});

describe('the link and the actions', () => {
  const story = Story.fromJson({ id: 55, author_id: 4, media_url: 'https://m.test/s.jpg' });
  const author = user(4, { username: 'mira' });
  const on = Features.fromJson({});

  it.each<[string, ShareTarget, string, string | null]>([
    ['a post with its address', { post: post() }, 'https://dozez.test', 'https://dozez.test/p/7'],
    ['a post without one', { post: post({ share_url: '' }) }, 'https://dozez.test', null],
    [
      'a story on the web address, one trailing slash dropped',
      { story, storyAuthor: author },
      'https://dozez.test/',
      'https://dozez.test/stories/mira/55',
    ],
    ['a story without a web address', { story, storyAuthor: author }, '', null],
    ['a story without its author', { story }, 'https://dozez.test', null],
  ])('%s', (_name, target, webUrl, link) => {
    expect(shareLink(target, webUrl)).toBe(link);
  });

  it.each<[string, ShareTarget, Features, string[]]>([
    [
      'a downloadable post with every switch on',
      { post: post({ viewer: { can_download: true } }) },
      on,
      ['addToStory', 'download', 'copyLink', 'shareTo'],
    ],
    ['stories switched off', { post: post() }, Features.fromJson({ stories: false }), ['copyLink', 'shareTo']],
    [
      'downloads switched off',
      { post: post({ viewer: { can_download: true } }) },
      Features.fromJson({ downloads: false }),
      ['addToStory', 'copyLink', 'shareTo'],
    ],
    [
      'a post still processing',
      { post: post({ status: 'processing', viewer: { can_download: true } }) },
      on,
      ['addToStory', 'copyLink', 'shareTo'],
    ],
    ['a sponsored post', { post: post({ is_sponsored: true, viewer: { can_download: true } }) }, on, ['addToStory', 'copyLink', 'shareTo']],
    [
      'a post only with a download note',
      { post: post({ viewer: { download_note: 'Downloads are off' } }) },
      on,
      ['addToStory', 'download', 'copyLink', 'shareTo'],
    ],
    ['a post neither downloadable nor explained', { post: post() }, on, ['addToStory', 'copyLink', 'shareTo']],
    ['a post without a link', { post: post({ share_url: '' }) }, on, ['addToStory']],
    ['a story', { story, storyAuthor: author }, on, ['copyLink', 'shareTo']],
  ])('%s', (_name, target, features, expected) => {
    expect(shareActions(target, features, shareLink(target, 'https://dozez.test'))).toEqual(expected);
  });
});

describe('ShareSheet', () => {
  // Each test queries its own render; the sheet comes down after it, on the fake timers it started.
  let screen: RenderResult;
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });
  const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

  function open(o: { target?: ShareTarget; features?: Features; conversations?: Conversation[]; overrides?: Override[] } = {}) {
    const messages = {
      conversations: jest.fn(() => Promise.resolve(new Paged(o.conversations ?? [chat(1, [2]), group(2, [3, 4])], null))),
    };
    const search = { accounts: jest.fn() };
    const following = jest.fn(() => Promise.resolve(new Paged([user(5)], null)));
    const share = jest.fn(() => Promise.resolve(2));
    const close = jest.fn();
    const view = renderWidget(<ShareSheet target={o.target ?? { post: post() }} close={close} />, {
      fakes: { users: { following }, posts: { share } },
      overrides: [
        messagesRepositoryProvider.overrideWith(() => messages as never),
        searchRepositoryProvider.overrideWith(() => search as never),
        ...(o.features === undefined ? [] : [featuresProvider.overrideWithValue(o.features)]),
        ...(o.overrides ?? []),
      ],
    });
    screen = view;
    return { view, messages, search, following, share, close };
  }

  it('with messages switched off asks the server nothing and offers only the actions', async () => {
    const { messages, following } = open({ features: Features.fromJson({ dms: false }) });
    await flush();
    expect(messages.conversations).not.toHaveBeenCalled();
    expect(following).not.toHaveBeenCalled();
    expect(screen.queryByTestId('share-search')).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeOnTheScreen();
  });

  it('sends the picked people and groups once, without a blank message, then closes with "Sent"', async () => {
    const reply = new Deferred<number>();
    const { share, close } = open();
    share.mockImplementation(() => reply.promise);
    await flush();
    fireEvent.press(screen.getByTestId('share-recipient-c2'));
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('share-recipient-u5'));
    fireEvent.changeText(screen.getByTestId('share-message'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send separately' }));
    fireEvent.press(screen.getByTestId('share-send'));
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith([2n], '   ', 7n, null, [5n]);
    await act(async () => reply.resolve(2));
    expect(close).toHaveBeenCalled();
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Sent');
  });

  it('keeps the selection and the message after a refused send, so it can be sent again', async () => {
    const { share, close } = open();
    share.mockImplementationOnce(() =>
      Promise.reject(new ApiException({ statusCode: 403, code: 'forbidden', message: 'You cannot message this account.' })),
    );
    await flush();
    fireEvent.press(screen.getByTestId('share-recipient-u2'));
    fireEvent.changeText(screen.getByTestId('share-message'), 'look');
    fireEvent.press(screen.getByTestId('share-send'));
    await flush();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast-message')).toHaveTextContent('You cannot message this account.');
    expect(screen.getByTestId('share-message').props.value).toBe('look');
    fireEvent.press(screen.getByTestId('share-send'));
    await flush();
    expect(share).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalled();
  });

  it('shows only the latest search, and drops an answer that comes after the field was cleared', async () => {
    const { search } = open();
    const first = new Deferred<Paged<UserSummary>>();
    const second = new Deferred<Paged<UserSummary>>();
    const third = new Deferred<Paged<UserSummary>>();
    search.accounts.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);
    await flush();
    const field = screen.getByTestId('share-search-field');
    fireEvent.changeText(field, 'ab');
    await flush(250);
    fireEvent.changeText(field, 'abc');
    await flush(250);
    expect(search.accounts.mock.calls).toEqual([['ab'], ['abc']]);
    await act(async () => second.resolve(new Paged([user(30)], null)));
    await act(async () => first.resolve(new Paged([user(20)], null)));
    expect(screen.getByTestId('share-recipient-u30')).toBeOnTheScreen();
    expect(screen.queryByTestId('share-recipient-u20')).toBeNull();

    // Typing then clearing within the debounce sends nothing; clearing during a search shows the recipients.
    fireEvent.changeText(field, 'x');
    fireEvent.changeText(field, '');
    await flush(300);
    expect(search.accounts).toHaveBeenCalledTimes(2);
    fireEvent.changeText(field, 'late');
    await flush(250);
    fireEvent.changeText(field, '');
    await act(async () => third.resolve(new Paged([user(40)], null)));
    expect(screen.queryByTestId('share-recipient-u40')).toBeNull();
    expect(screen.getByTestId('share-recipient-c2')).toBeOnTheScreen();
  });

  it('leaves copying and sharing out of a post without a link', async () => {
    open({ target: { post: post({ share_url: '' }) } });
    await flush();
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share to…' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to story' })).toBeOnTheScreen();
  });

  it.each([
    ['copied', () => Promise.resolve(true), true],
    ['refused by the clipboard', () => Promise.reject(new Error('denied')), false],
  ])('says "Link copied" and closes only when the link was %s', async (_name, answer, copied) => {
    setClipboard.mockImplementationOnce(answer);
    const { close } = open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await flush();
    expect(setClipboard).toHaveBeenLastCalledWith('https://dozez.test/p/7');
    expect(close).toHaveBeenCalledTimes(copied ? 1 : 0);
    expect(screen.queryByText('Link copied')).toEqual(copied ? expect.anything() : null);
  });

  it("shows the post's download note, and keeps the sheet open, when the viewer may not download", async () => {
    const { close } = open({
      target: { post: post({ viewer: { can_download: false, download_note: 'The author turned downloads off.' } }) },
    });
    await flush();
    fireEvent.press(screen.getByTestId('share-download'));
    expect(screen.getByTestId('toast-message')).toHaveTextContent('The author turned downloads off.');
    expect(close).not.toHaveBeenCalled();
  });
});
