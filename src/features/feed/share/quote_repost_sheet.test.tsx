import { act, fireEvent, type RenderResult, screen as rendered } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { limitsProvider } from '@/core/config/config';
import { feedRepositoryProvider } from '@/core/data/feed_repository';
import { Limits } from '@/core/models/config';
import { Post, RepostResult } from '@/core/models/post';
import { repostCaptionsProvider } from '@/core/stores/post_store';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { photoJson, postJson } from '../../../shared/widgets/__tests__/post_json';
import { type Answer, renderCaller, settleRequests, tok, twoAccounts } from '../../../../test/support/two_accounts';

import { quotedMediaHeight, quoteFailureText, QuoteRepostSheet, quoteRule, showQuoteRepostSheet } from './quote_repost_sheet';

const en = lookupAppLocalizations('en');

describe('quote rules', () => {
  it.each([
    ['an empty caption', '', 10, false, { canPost: false, over: 0 }],
    ['only spaces', '   \n ', 10, false, { canPost: false, over: 0 }],
    ['exactly the limit, spaces around it not counted', '  0123456789  ', 10, false, { canPost: true, over: 0 }],
    ['one code unit over', '0123456789x', 10, false, { canPost: false, over: 1 }],
    ['an emoji counted as two code units', '01234567😀', 10, false, { canPost: true, over: 0 }],
    ['a caption while a post runs', 'hello', 10, true, { canPost: false, over: 0 }],
  ])('%s', (_name, caption, limit, posting, expected) => {
    expect(quoteRule(caption, limit, posting)).toEqual(expected);
  });

  it.each([
    ['a 422 with its message', 422, 'You already quoted this post.', 'You already quoted this post.'],
    ['a 422 with an empty message', 422, '', en.repostsFailed],
    ['any other refusal', 500, 'Internal error', en.repostsFailed],
  ])('shows %s', (_name, status, message, shown) => {
    expect(quoteFailureText(en, new ApiException({ statusCode: status, code: 'x', message }))).toBe(shown);
  });

  it.each([
    ['a square', 1080, 1080, 240],
    ['a zero height, taken as square', 1080, 0, 240],
    ['a tall portrait, clamped to 0.8 and capped at 260', 1080, 1920, 260],
    ['a wide panorama, clamped to 1.91', 4000, 1000, 240 / 1.91],
  ])('sizes the preview of %s', (_name, w, h, expected) => {
    expect(quotedMediaHeight(240, w, h)).toBeCloseTo(expected);
  });
});

describe('QuoteRepostSheet', () => {
  // Each test queries its own render, taken down after it.
  let screen: RenderResult;
  afterEach(() => screen.unmount());
  const post = Post.fromJson(postJson(7, { type: 'carousel', media: [photoJson(70), photoJson(71)] }));

  function open(o: { stored?: string; limit?: number } = {}) {
    const repost = jest.fn((_id: bigint, opts: { caption?: string | null }) =>
      Promise.resolve(new RepostResult(true, 1, opts.caption ?? null)),
    );
    const feed = { feed: jest.fn(() => new Promise(() => undefined)) };
    const close = jest.fn();
    const view = renderWidget(<QuoteRepostSheet post={post} close={close} />, {
      fakes: { posts: { repost } },
      overrides: [
        feedRepositoryProvider.overrideWith(() => feed as never),
        ...(o.limit === undefined ? [] : [limitsProvider.overrideWithValue(Limits.fromJson({ caption_max: o.limit }))]),
      ],
    });
    screen = view;
    return { view, repost, close, feed };
  }

  it('posts the trimmed caption and says it went to the followers, then the feed asks again', async () => {
    const { repost, close, feed } = open();
    expect(screen.getByTestId('quoted-several', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('quote-caption'), '  So true  ');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await act(async () => undefined);
    expect(repost).toHaveBeenCalledTimes(1);
    expect(repost).toHaveBeenCalledWith(7n, { caption: 'So true' });
    expect(close).toHaveBeenCalled();
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Quote posted to your followers');
    expect(feed.feed).toHaveBeenCalled();
  });

  it('opens on the stored quote and says it was updated', async () => {
    const { view, close } = open();
    act(() => view.providers.read(repostCaptionsProvider.notifier).set(7n, 'First take'));
    view.show(<QuoteRepostSheet key="again" post={post} close={close} />);
    expect(screen.getByTestId('quote-caption').props.value).toBe('First take');
    fireEvent.changeText(screen.getByTestId('quote-caption'), 'Second take');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await act(async () => undefined);
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Quote updated');
  });

  it('shows how far the caption runs over the server limit, and keeps the caption after a refusal', async () => {
    const { repost, close } = open({ limit: 5 });
    fireEvent.changeText(screen.getByTestId('quote-caption'), 'too long');
    expect(screen.getByTestId('quote-over-limit')).toHaveTextContent('3 characters over the limit');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(repost).not.toHaveBeenCalled();

    repost.mockImplementationOnce(() =>
      Promise.reject(new ApiException({ statusCode: 422, code: 'invalid', message: 'Quotes are off here.' })),
    );
    fireEvent.changeText(screen.getByTestId('quote-caption'), 'short');
    expect(screen.queryByTestId('quote-over-limit')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await act(async () => undefined);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Quotes are off here.');
    expect(screen.getByTestId('quote-caption').props.value).toBe('short');
  });
});

describe('a quote answered after a switch to another account', () => {
  it.each<[string, Answer]>([
    ['taken', { body: { data: { reposted: true, reposts: 4, caption: 'So true' } } }],
    ['refused', { refused: 403 }],
  ])('%s, asks nothing of the server for the next account’s feed', async (_name, answer) => {
    const accounts = await twoAccounts();
    const { caller } = renderCaller(accounts);
    const post = Post.fromJson(postJson(7));
    act(() => void showQuoteRepostSheet(caller(), post));
    fireEvent.changeText(await rendered.findByTestId('quote-caption'), 'So true');
    accounts.hold('POST /posts/7/repost');
    fireEvent.press(rendered.getByRole('button', { name: 'Post' }));
    await settleRequests();

    await accounts.switchToSecond();
    await accounts.answer(answer);

    expect(accounts.sent()).toEqual([`POST /posts/7/repost as ${tok(1)}`]);
    accounts.container.dispose();
  });
});
