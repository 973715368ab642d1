import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { UserSummary } from '@/core/models/user';

import { reduceMotion, renderWidget } from '../../../shared/widgets/__tests__/harness';
import { nativeDirections, nativeLeftEdgeIn } from '../../../../test/support/native_layout';
import { LiveCommentField } from './live_comments';
import { LiveHearts, type LiveHeartsHandle, MAX_FLYING_HEARTS } from './live_hearts';
import { LiveHostChip } from './live_overlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('LiveHearts', () => {
  // The layer is hidden from assistive technology.
  const all = { includeHiddenElements: true };
  const flying = () => ({
    local: screen.queryAllByTestId('live-heart', all).length,
    remote: screen.queryAllByTestId('live-heart-remote', all).length,
  });

  it('keeps at most 28 in flight, dropping the oldest, and lets each finish', () => {
    const ref = createRef<LiveHeartsHandle>();
    renderWidget(<LiveHearts ref={ref} />);
    act(() => {
      for (let i = 0; i < MAX_FLYING_HEARTS + 1; i++) ref.current?.add();
    });
    expect(flying()).toEqual({ local: 28, remote: 0 });
    act(() => jest.advanceTimersByTime(2400));
    expect(flying()).toEqual({ local: 0, remote: 0 });
  });

  it.each<[number, number[]]>([
    [0, [0, 0]],
    [5, [1, 5]],
  ])('addRemote(%i) spawns one in the next turn and the rest 140 ms apart', (count, [atOnce, by560]) => {
    const ref = createRef<LiveHeartsHandle>();
    renderWidget(<LiveHearts ref={ref} />);
    act(() => ref.current?.addRemote(count));
    act(() => jest.advanceTimersByTime(0));
    expect(flying().remote).toBe(atOnce);
    act(() => jest.advanceTimersByTime(560));
    expect(flying().remote).toBe(by560);
  });

  it('spawns no remote heart after the layer is gone', () => {
    const ref = createRef<LiveHeartsHandle>();
    const view = renderWidget(<LiveHearts ref={ref} />);
    const handle = ref.current;
    act(() => handle?.addRemote(5));
    view.unmount();
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
  });
});

describe.each(nativeDirections)('LiveHearts, %s', (_name, locale, app) => {
  afterEach(() => jest.restoreAllMocks());

  // Under reduced motion a heart rises straight up the middle, without a sway.
  it('sends a heart up from the middle of the layer’s foot', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    const motion = reduceMotion();
    const ref = createRef<LiveHeartsHandle>();
    renderWidget(<LiveHearts ref={ref} />, { locale });
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => ref.current?.add());
    const heart = screen.getByTestId('live-heart', { includeHiddenElements: true });
    const size = (StyleSheet.flatten(heart.props.style) as { width: number }).width;
    const offset = (getAnimatedStyle(heart as never).transform as { translateX?: number }[])[0]!.translateX ?? 0;
    expect(nativeLeftEdgeIn(heart, 96, size, app) + offset).toBeCloseTo(96 / 2 - size / 2);
    motion.off();
  });
});

describe('LiveCommentField', () => {
  const field = (value: string, disabled = false) => {
    const onSend = jest.fn();
    renderWidget(<LiveCommentField value={value} onChangeText={() => undefined} onSend={onSend} disabled={disabled} />);
    return onSend;
  };

  it.each<[string, string, boolean, boolean, string[]]>([
    // value, disabled, a send button shows, what the keyboard's send sends
    ['text is sent trimmed', '  hi there ', false, true, ['hi there']],
    ['spaces only send nothing', '   ', false, false, []],
  ])('%s', (_name, value, disabled, button, sent) => {
    const onSend = field(value, disabled);
    expect(screen.queryByRole('button', { name: 'Send' }) !== null).toBe(button);
    fireEvent(screen.getByLabelText('Comment…'), 'submitEditing');
    expect(onSend.mock.calls.map((c) => c[0])).toEqual(sent);
  });

  it('has no input while comments are off, so an old text cannot be sent', () => {
    const onSend = field('old text', true);
    expect(screen.queryByLabelText('Comment…')).toBeNull();
    expect(screen.getByText('Comments are turned off')).toBeTruthy();
    expect(onSend).not.toHaveBeenCalled();
  });

  it('takes at most 150 characters', () => {
    field('');
    expect(screen.getByLabelText('Comment…').props.maxLength).toBe(150);
  });
});

describe('LiveHostChip', () => {
  const bob = UserSummary.fromJson({ id: 2, username: 'bob' });
  it.each<[string, string | null, boolean]>([
    ['a title', 'Morning coffee', true],
    ['a title of spaces', '   ', false],
    ['no title', null, false],
  ])('with %s', (_name, title, shown) => {
    renderWidget(<LiveHostChip user={bob} title={title} onTap={() => undefined} />);
    expect(screen.queryByText('Morning coffee') !== null).toBe(shown);
    // The chip's name holds everything it shows.
    expect(screen.getByRole('button', { name: shown ? 'bob, Morning coffee' : 'bob' })).toBeTruthy();
  });
});
