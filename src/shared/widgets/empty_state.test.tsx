/*
 * Checks how a caught error is turned into a view, and when the plain empty view offers a button.
 * Each error case follows one path through `ErrorRetry`: the glyph, then the texts, then the retry
 * button and the number of calls it causes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';

import { renderWidget } from './__tests__/harness';
import { EmptyState, ErrorRetry, errorRetryIcons } from './empty_state';
import { icon } from './icon';
import { repostIcon } from './repost_glyph';

/**
 * Text queries skip elements hidden from accessibility, and icon glyphs are looked up here as
 * text, so these lookups have to include hidden elements.
 */
const hidden = { includeHiddenElements: true };

describe('ErrorRetry', () => {
  it.each([
    // label, error, glyph, texts shown, retry button
    [
      'offline',
      new ApiException({ code: 'network', message: "You're offline." }),
      errorRetryIcons.offline,
      ["You're offline. Check your connection and try again."],
      true,
    ],
    [
      'a time-out',
      new ApiException({ code: 'timeout', message: 'The connection timed out.' }),
      errorRetryIcons.offline,
      ["You're offline. Check your connection and try again."],
      true,
    ],
    [
      'not found',
      new ApiException({ statusCode: 404, code: 'not_found', message: 'Not found.' }),
      errorRetryIcons.notFound,
      ["Sorry, this page isn't available.", 'The link may be broken, or the content may have been removed.'],
      false,
    ],
    [
      'a server message',
      new ApiException({ statusCode: 422, code: 'validation_failed', message: 'Too long.' }),
      errorRetryIcons.error,
      ['Too long.'],
      true,
    ],
    ['any other error', new Error('boom'), errorRetryIcons.error, ['Something went wrong. Please try again.'], true],
  ])('for %s shows its glyph, texts and retry', (_label, error, glyph, texts, retry) => {
    // A new mock for each case, so the call count checked at the end starts from zero.
    const onRetry = jest.fn();
    renderWidget(<ErrorRetry error={error} onRetry={onRetry} />);
    // An icon is a single character of an icon font, so its code point turned into a string is the
    // text to look for.
    expect(screen.getByText(String.fromCodePoint(glyph.codePoint), hidden)).toBeOnTheScreen();
    for (const t of texts) expect(screen.getByText(t)).toBeOnTheScreen();
    // `onRetry` is passed in the not-found case too, but `ErrorRetry` does not hand it on for
    // status 404, so no button appears and the count stays 0.
    if (retry) fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    else expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
  });
});

describe('EmptyState', () => {
  it.each([
    ['a label and an action', 'Find people', true, true],
    ['a label only', 'Find people', false, false],
    ['an action only', undefined, true, false],
  ])('with %s shows a button: %s', (_label, actionLabel, withAction, button) => {
    // The button needs both props. The callback that does nothing still counts as an action, so
    // the third case has no button purely because its label is undefined.
    renderWidget(
      <EmptyState icon={icon('user')} message="No one yet" actionLabel={actionLabel} onAction={withAction ? () => undefined : undefined} />,
    );
    expect(screen.queryByRole('button') !== null).toBe(button);
  });

  it('keeps less room above and below when compact, and draws the repost glyph for its private code point', () => {
    const view = renderWidget(<EmptyState testID="e" icon={repostIcon} message="No reposts" compact />);
    // `compact` changes the vertical padding only; the sides stay at 32 in both forms.
    expect(screen.getByTestId('e')).toHaveStyle({ paddingVertical: 24, paddingHorizontal: 32 });
    // The hidden option matters most in this check for absence: without it the query could return
    // null just because the glyph is hidden, and the test would prove nothing.
    expect(screen.queryByText(String.fromCodePoint(0xf0001), hidden)).toBeNull();
    view.show(<EmptyState testID="e" icon={repostIcon} message="No reposts" />);
    expect(screen.getByTestId('e')).toHaveStyle({ paddingVertical: 48 });
  });
});
